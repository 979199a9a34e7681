/*
 * Builds the ordered rule lists behind common form fields. Each function returns the builder, so a
 * caller can add further rules before taking `validator`; the first failing rule supplies the
 * message. Texts are read while building, so a changed catalog needs a new builder.
 */
import { InputRules, InputValidatorBuilder } from './input-validator';

/** The catalog texts the ready-made validators show; the app's catalog satisfies it. */
export interface ValidatorTexts {
  readonly fieldEmpty_tip: string;
  fieldLength_tip(min: number, max: number): string;
  readonly repeatPasswordWrong_tip: string;
  readonly mobileNumber_tip: string;
  readonly emailFormat_tip: string;
  readonly validCardNumber_tip: string;
}

export function emptyValidator(texts: ValidatorTexts): InputValidatorBuilder {
  return new InputValidatorBuilder().add(InputRules.noneEmpty(), texts.fieldEmpty_tip);
}

/**
 * With the defaults, "" gets the empty message and "abc" the length one; a `min` of 0 lets "" pass
 * both rules.
 */
export function lengthValidator(texts: ValidatorTexts, min = 4, max = 20): InputValidatorBuilder {
  return new InputValidatorBuilder()
    .add(InputRules.noneEmpty(min === 0), texts.fieldEmpty_tip)
    .add(InputRules.length(min, max), texts.fieldLength_tip(min, max));
}

/** A home network's password as the chargers take it (WPA/WPA2 only): 8 to 48 characters. */
export function wifiPasswordValidator(texts: ValidatorTexts): InputValidatorBuilder {
  return lengthValidator(texts, 8, 48);
}

/**
 * `other` is called at each validation, so later edits to that field count. Two empty fields
 * match, since no rule here demands text.
 */
export function repeatPasswordValidator(
  texts: ValidatorTexts,
  other: () => string | null | undefined,
): InputValidatorBuilder {
  return new InputValidatorBuilder().add(InputRules.equality(other), texts.repeatPasswordWrong_tip);
}

export function mobileNumberValidator(texts: ValidatorTexts): InputValidatorBuilder {
  return new InputValidatorBuilder()
    .add(InputRules.noneEmpty(), texts.fieldEmpty_tip)
    .add(InputRules.mobileNumber, texts.mobileNumber_tip);
}

export function emailValidator(texts: ValidatorTexts): InputValidatorBuilder {
  return new InputValidatorBuilder()
    .add(InputRules.noneEmpty(), texts.fieldEmpty_tip)
    .add(InputRules.email, texts.emailFormat_tip);
}

/**
 * `pureNumber` alone accepts "", so the first rule is what rejects an empty field.
 */
export function pureNumberValidator(texts: ValidatorTexts): InputValidatorBuilder {
  return new InputValidatorBuilder()
    .add(InputRules.noneEmpty(), texts.fieldEmpty_tip)
    .add(InputRules.pureNumber, texts.validCardNumber_tip);
}
