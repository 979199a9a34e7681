/*
 * Maps the charger's numeric command codes to enum members and to the text form "CMDnnn", and
 * back. Both ways in, a raw number and a text, end in the same table lookup, so a code outside the
 * enum throws instead of passing on as a bare number. Malformed text raises FormatError, while a
 * well-formed but unlisted code raises UnknownCmdException.
 */
import { FormatError } from '@velto/vt-client-api';

/** The charger's command numbers. Code 24 is not used. */
export enum GeneralCmd {
  pingCmd = 0,
  shakeHandRequestCmd = 1,
  shakeHandResponseCmd = 2,
  // Spelled so on purpose, not "chargeRequestCmd".
  chargeReqeustCmd = 3,
  chargeResponseCmd = 4,
  scheduleOnceRequestCmd = 5,
  scheduleOnceResponseCmd = 6,
  scheduleWeekRequestCmd = 7,
  scheduleWeekResponseCmd = 8,
  pileMeasureRequestCmd = 9,
  pileMeasureResponseCmd = 10,
  offlineOrderRequestCmd = 11,
  offlineOrderResponseCmd = 12,
  orderUploadedRequestCmd = 13,
  orderUploadedResponseCmd = 14,
  orderListRequestCmd = 15,
  orderListResponseCmd = 16,
  setPhaseRequestCmd = 17,
  setPhaseResponseCmd = 18,
  wifiConfigRequestCmd = 19,
  wifiConfigResponseCmd = 20,
  firmwareUpgradeRequestCmd = 21,
  firmwareUpgradeResponseCmd = 22,
  remoteUpgradeRequestCmd = 23,
  scheduleOnceCancelRequestCmd = 25,
  scheduleOnceCancelResponseCmd = 26,
  scheduleWeekCancelRequestCmd = 27,
  scheduleWeekCancelResponseCmd = 28,
  scheduleQueryRequestCmd = 29,
  scheduleQueryResponseCmd = 30,
  factoryReadSettingsRequestCmd = 31,
  factoryReadSettingsResponseCmd = 32,
  factoryWriteSettingsRequestCmd = 33,
  factoryWriteSettingsResponseCmd = 34,
  setStartButtonRequestCmd = 35,
  setStartButtonResponseCmd = 36,
  setFailureShieldRequestCmd = 37,
  setFailureShieldResponseCmd = 38,
  failureShieldRequestCmd = 39,
  failureShieldResponseCmd = 40,
  featuresRequestCmd = 41,
  featuresResponseCmd = 42,
  setPlugAndChargeCmd = 43,
  wifiListCmd = 44,
  localCardListCmd = 45,
  addLocalCardCmd = 46,
  removeLocalCardCmd = 47,
  cleanFingerPrintsRequestCmd = 201,
  cleanFingerPrintsResponseCmd = 202,
  addFingerPrintRequestCmd = 203,
  addFingerPrintResponseCmd = 204,
  countFingerPrintRequestCmd = 205,
  countFingerPrintResponseCmd = 206,
  solarPowerSettingsWriteCmd = 207,
  solarPowerSettingsReadCmd = 208,
  loadBalanceSettingsWriteCmd = 209,
  loadBalanceSettingsReadCmd = 210,
  offlineCurrentSettingsReadCmd = 211,
  offlineCurrentSettingsWriteCmd = 212,
}

/**
 * Pads but never cuts: 7 gives "007", 201 stays "201".
 */
function threeDigits(code: number): string {
  return String(code).padStart(3, '0');
}

export class UnknownCmdException extends Error {
  override readonly name = 'UnknownCmdException';

  constructor(readonly code: number) {
    super(`Unknown CMD: ${threeDigits(code)}`);
  }

  /**
   * Leaves out the "UnknownCmdException: " prefix that Error's own toString would add.
   */
  override toString(): string {
    return this.message;
  }
}

/** Wire code to member, for every member of the table. */
export const codex: ReadonlyMap<number, GeneralCmd> = new Map(
  Object.values(GeneralCmd)
    .filter((v): v is GeneralCmd => typeof v === 'number')
    .map((cmd) => [cmd, cmd]),
);

/**
 * Gives the six-character form parseCmd accepts, so 25 becomes "CMD025" and reads back as 25; only
 * ping does not survive the round trip.
 */
export function cmdString(cmd: GeneralCmd): string {
  return `CMD${threeDigits(cmd)}`;
}

export function cmdText(cmd: GeneralCmd): string {
  return `GeneralCmd.${GeneralCmd[cmd]}`;
}

/**
 * Accepts 0 as ping; only parseCmd refuses it.
 */
export function cmdFromCode(code: number): GeneralCmd {
  const cmd = codex.get(code);
  if (cmd === undefined) throw new UnknownCmdException(code);
  return cmd;
}

/**
 * Needed because Number alone would also take texts such as "1e2" (100) or "0x1" (1).
 */
const DIGITS = /^\d+$/;

/** Reads "CMDnnn"; ping (CMD000) is never read from a JSON answer. */
export function parseCmd(text: string): GeneralCmd {
  // The fixed length leaves exactly three characters after the prefix, so "CMD25" fails here.
  if (text.length !== 6 || !text.startsWith('CMD')) throw new FormatError(`Cmd format not correct: ${text}`);
  const digits = text.slice(3);
  if (!DIGITS.test(digits)) throw new FormatError(`Invalid number: ${digits}`);
  const code = Number(digits);
  // The table holds 0, so without this check "CMD000" would come back as pingCmd.
  if (code === GeneralCmd.pingCmd) throw new UnknownCmdException(0);
  return cmdFromCode(code);
}
