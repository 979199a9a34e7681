/*
 * Checks the input validators, which return undefined for accepted text and a message for refused
 * text. A table runs the ready-made ones against the English texts. The remaining tests cover a
 * validator that reads another field at the time of the check, and the order in which rules are
 * tried.
 */
import { describe, expect, it } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import {
  emailValidator,
  emptyValidator,
  lengthValidator,
  mobileNumberValidator,
  pureNumberValidator,
  repeatPasswordValidator,
} from '#/misc/validators';
import { InputValidatorBuilder } from '#/misc/input-validator';

describe('ready-made validators', () => {
  const length = lengthValidator(en).validator;
  // Each row holds a name, the validator, the input and the expected message, where undefined
  // means accepted. The default length limits are 4 and 20: 'abc' is refused and 'abcd' passes.
  // Empty text gets the empty-field message rather than the length one, unless the minimum is 0.
  // The mobile pattern may match anywhere, so a number with letters around it passes.
  const cases: [string, (text: string | undefined) => string | undefined, string | undefined, string | undefined][] = [
    ['empty field', emptyValidator(en).validator, '', en.fieldEmpty_tip],
    ['missing text counts as empty', emptyValidator(en).validator, undefined, en.fieldEmpty_tip],
    ['length: empty', length, '', en.fieldEmpty_tip],
    ['length: 3 chars', length, 'abc', en.fieldLength_tip(4, 20)],
    ['length: 4 chars', length, 'abcd', undefined],
    ['length: 21 chars', length, 'a'.repeat(21), en.fieldLength_tip(4, 20)],
    ['length 0..8: empty passes', lengthValidator(en, 0, 8).validator, '', undefined],
    ['mobile: 13x', mobileNumberValidator(en).validator, '13800138000', undefined],
    ['mobile: 19x', mobileNumberValidator(en).validator, '19912345678', undefined],
    ['mobile: 12x', mobileNumberValidator(en).validator, '12800138000', en.mobileNumber_tip],
    ['mobile: not anchored', mobileNumberValidator(en).validator, 'ab13800138000cd', undefined],
    ['mobile: empty', mobileNumberValidator(en).validator, '', en.fieldEmpty_tip],
    ['email: empty hits the first rule', emailValidator(en).validator, '', en.fieldEmpty_tip],
    ['email: two-letter label', emailValidator(en).validator, 'a.b@example.de', undefined],
    ['email: one-letter label', emailValidator(en).validator, 'a@example.d', en.emailFormat_tip],
    ['email: quoted local part', emailValidator(en).validator, '"a b"@example.com', undefined],
    ['card: digits', pureNumberValidator(en).validator, '0123456789', undefined],
    ['card: letter among digits', pureNumberValidator(en).validator, '01234a6789', en.validCardNumber_tip],
  ];

  it.each(cases)('%s', (_, validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  it('compares a repeated password with the current value of the other field', () => {
    let password = 'secret';
    // Takes a getter, not a value, so a validator built once follows later changes: 'secret'
    // passes until the other field becomes 'changed'.
    const validate = repeatPasswordValidator(en, () => password).validator;
    expect(validate('secret')).toBeUndefined();
    password = 'changed';
    expect(validate('secret')).toBe(en.repeatPasswordWrong_tip);
  });

  it('stops at the first failing rule', () => {
    let secondTried = false;
    // A rule returns true when the text is acceptable. Both rules here would fail, so getting
    // 'first' shows that they run in the order added.
    const validate = new InputValidatorBuilder()
      .add(() => false, 'first')
      .add(() => {
        secondTried = true;
        return false;
      }, 'second').validator;
    expect(validate('x')).toBe('first');
    expect(secondTried).toBe(false);
  });
});
