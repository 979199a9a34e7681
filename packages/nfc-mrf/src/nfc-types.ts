/** The phone's NFC switch, by the index the plugin sends. */
export enum NfcStatus {
  unknown = 0,
  off = 1,
  turningOn = 2,
  on = 3,
  turningOff = 4,
}

/** Whether a tag can be written as a MIFARE Classic card, by index. */
export enum MifareClassicSupport {
  support = 0,
  deviceNotSupport = 1,
  tagNotSupport = 2,
  notSupport = 3,
}

/** The outcome of a card write, by the index the plugin answers. */
export enum WriteResult {
  success = 0,
  noTag = 1,
  tagNotSupport = 2,
  argumentsError = 3,
  authFail = 4,
  writeError = 5,
  exception = 6,
  unknown = 7,
}

/** A card the reader saw: its UID in hexadecimal digits. */
export interface Tag {
  readonly uid: string;
  readonly mifareClassicSupport: MifareClassicSupport;
}

/** "NfcStatus.on", "WriteResult.authFail", ... */
export function nfcStatusText(status: NfcStatus): string {
  return `NfcStatus.${NfcStatus[status]}`;
}

export function writeResultText(result: WriteResult): string {
  return `WriteResult.${WriteResult[result]}`;
}

export function mifareClassicSupportText(support: MifareClassicSupport): string {
  return `MifareClassicSupport.${MifareClassicSupport[support]}`;
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** 0 to 4 name a status; anything else (a newer plugin's value) is unknown. */
export function nfcStatusFromIndex(value: unknown): NfcStatus {
  return isIndex(value) && value <= NfcStatus.turningOff ? (value as NfcStatus) : NfcStatus.unknown;
}

/** 0 to 6 name a result; a larger index is unknown. A value that is no integer is a broken answer. */
export function writeResultFromIndex(value: unknown): WriteResult {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Write result: expected an int, got ${JSON.stringify(value)}`);
  }
  return isIndex(value) && value <= WriteResult.exception ? (value as WriteResult) : WriteResult.unknown;
}

/** A tag event's "obj"; throws a TypeError naming what is wrong. */
export function tagFromMap(obj: unknown): Tag {
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) {
    throw new TypeError(`tag: expected a map, got ${JSON.stringify(obj)}`);
  }
  const { uid, mifareClassicSupport } = obj as Record<string, unknown>;
  if (typeof uid !== 'string') throw new TypeError(`"uid": expected a string, got ${JSON.stringify(uid)}`);
  if (!isIndex(mifareClassicSupport) || mifareClassicSupport > MifareClassicSupport.notSupport) {
    throw new RangeError(`"mifareClassicSupport": expected 0 to 3, got ${JSON.stringify(mifareClassicSupport)}`);
  }
  return { uid, mifareClassicSupport: mifareClassicSupport as MifareClassicSupport };
}
