/** A rule's test: true when the text passes. */
export type InputTest = (text: string) => boolean;

/** A form field's validation: the message of the first failing rule, or undefined when valid. */
export type FieldValidator = (text: string | null | undefined) => string | undefined;

/** An ordered list of rules; the field shows the message of the first one that fails. */
export class InputValidatorBuilder {
  private readonly rules: { test: InputTest; message: string }[] = [];

  add(test: InputTest, message: string): this {
    this.rules.push({ test, message });
    return this;
  }

  get validator(): FieldValidator {
    const rules = [...this.rules];
    return (text) => rules.find((rule) => !rule.test(text ?? ''))?.message;
  }
}

const MOBILE_NUMBER = /[1][35789][0-9]{9}/;
const PURE_NUMBER = /^[0-9]*$/;
const EMAIL =
  // eslint-disable-next-line no-useless-escape -- kept character for character as the cloud's own check
  /^(([^<>()[\]\.,;:\s@\"]+(\.[^<>()[\]\.,;:\s@\"]+)*)|(\".+\"))@(([^<>()[\]\.,;:\s@\"]+\.)+[^<>()[\]\.,;:\s@\"]{2,})$/;

/** The rules of the input-validator library. */
export const InputRules = {
  noneEmpty:
    (allowEmpty = false): InputTest =>
    (text) =>
      allowEmpty || text.length > 0,
  length:
    (min: number, max: number): InputTest =>
    (text) =>
      min <= text.length && text.length <= max,
  equality:
    (other: () => string | null | undefined): InputTest =>
    (text) =>
      text === (other() ?? ''),
  mobileNumber: ((text) => MOBILE_NUMBER.test(text)) as InputTest,
  email: ((text) => text === '' || EMAIL.test(text)) as InputTest,
  pureNumber: ((text) => PURE_NUMBER.test(text)) as InputTest,
} as const;
