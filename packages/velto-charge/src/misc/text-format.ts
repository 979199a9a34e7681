/** Catalog lookups of the text helpers: any catalog with these keys will do. */
export type CatalogTexts<K extends string> = { readonly [key in K]: string } & { readonly unknown: string };

/**
 * Keeps the raw code visible: if the catalog's text is "Unknown", code 42 gives "Unknown: 42".
 */
function unknownCode(texts: { readonly unknown: string }, code: number): string {
  return `${texts.unknown}: ${code}`;
}

/**
 * Goes from code to catalog key to text, so the tables hold keys and no wording. A code without a
 * row gives undefined and ends in `unknownCode` instead of failing.
 */
function lookup<K extends string>(table: Readonly<Record<number, K>>, texts: CatalogTexts<K>, code: number): string {
  const key = table[code];
  return key === undefined ? unknownCode(texts, code) : texts[key];
}

/**
 * The values are catalog keys, and `as const` keeps them as literal types. `Keys` turns them into
 * the texts `endReasonFormat` demands, so a new row also needs that key in the catalog passed in.
 */
const END_REASONS = {
  0: 'charging',
  1: 'vehicle',
  2: 'app',
  3: 'chargerUnplugged',
  4: 'malfunction',
  5: 'card',
  6: 'reachTimeLimit',
  7: 'reachEnergyLimit',
  8: 'currentOverLoad',
  9: 'insufficientFunds',
  10: 'startTimeout',
  11: 'api',
  12: 'buttonOnDevice',
  13: 'ocpp',
  14: 'powerDown',
  15: 'usb',
} as const;

/**
 * The numbering has a gap: codes 8 to 10 have no row, so 9 shows the unknown text with its number.
 */
const START_TYPES = {
  0: 'plugAndCharge',
  1: 'app',
  2: 'card',
  3: 'api',
  4: 'password',
  5: 'buttonOnDevice',
  6: 'ocpp',
  7: 'usb',
  11: 'oneTimeSchedule',
  12: 'repeatedSchedule',
} as const;

/**
 * Code 0 has no row but can arrive: `MobileLoginBloc.login` also formats a zero answer that
 * carries no data, which shows the unknown text followed by ": 0".
 */
const MOBILE_LOGIN = { 1: 'mobilePasswordWrong_tip', 2: 'tryTooMuch_tip' } as const;
/**
 * Codes are numbered per request, so these tables cannot be merged: 1 is `tryTooMuch_tip` here but
 * `mobilePasswordWrong_tip` in the login table.
 */
const MOBILE_AUTHCODE = {
  1: 'tryTooMuch_tip',
  2: 'mobileNotRegistered',
  3: 'mobileAlreadyRegistered',
  4: 'mobileNumber_tip',
} as const;
const MOBILE_REGISTER = { 1: 'authCodeWrong_tip', 2: 'authCodeTimeout' } as const;
const MOBILE_RESET_PASSWORD = { 1: 'mobileNotRegistered', 2: 'authCodeWrong_tip', 3: 'authCodeTimeout' } as const;

type Keys<T> = T[keyof T] & string;

/** Why a charge ended. */
export function endReasonFormat(texts: CatalogTexts<Keys<typeof END_REASONS>>, code: number): string {
  return lookup<Keys<typeof END_REASONS>>(END_REASONS, texts, code);
}

/** How a charge was started. */
export function startTypeFormat(texts: CatalogTexts<Keys<typeof START_TYPES>>, code: number): string {
  return lookup<Keys<typeof START_TYPES>>(START_TYPES, texts, code);
}

export function mobileLoginFormat(texts: CatalogTexts<Keys<typeof MOBILE_LOGIN>>, code: number): string {
  return lookup<Keys<typeof MOBILE_LOGIN>>(MOBILE_LOGIN, texts, code);
}

export function mobileAuthcodeFormat(texts: CatalogTexts<Keys<typeof MOBILE_AUTHCODE>>, code: number): string {
  return lookup<Keys<typeof MOBILE_AUTHCODE>>(MOBILE_AUTHCODE, texts, code);
}

export function mobileRegisterFormat(texts: CatalogTexts<Keys<typeof MOBILE_REGISTER>>, code: number): string {
  return lookup<Keys<typeof MOBILE_REGISTER>>(MOBILE_REGISTER, texts, code);
}

export function mobileResetPasswordFormat(
  texts: CatalogTexts<Keys<typeof MOBILE_RESET_PASSWORD>>,
  code: number,
): string {
  return lookup<Keys<typeof MOBILE_RESET_PASSWORD>>(MOBILE_RESET_PASSWORD, texts, code);
}

/**
 * The code plays no part: `newPassword` shows this same text for every non-zero answer.
 */
export function newPasswordFormat(texts: { readonly error_tip: string }, _code: number): string {
  return texts.error_tip;
}

export function nickNameFormat(texts: { readonly fieldEmpty_tip: string }, _code: number): string {
  return texts.fieldEmpty_tip;
}

/** The two known answers are fixed Chinese texts in every language; others lack the colon. */
export function wechatMobileFormat(texts: { readonly unknown: string }, code: number): string {
  // Fixed text outside the catalog, the same in every language; new texts go into AppLocalizations.
  if (code === 1) return '手机号已绑定其他账号';
  if (code === 2) return 'Code无效，请重新登录';
  return `${texts.unknown} ${code}`;
}
