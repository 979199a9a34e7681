/**
 * How a card's key follows from its UID, as the chargers' card readers expect:
 * the four UID bytes each OR-ed with a constant byte, then two of the UID bytes.
 * A deployment setting; the source holds no value of it.
 */
export interface CardKeySetting {
  readonly orBytes: readonly [number, number, number, number];
  /** Which UID bytes (0 to 3) fill the key's last two bytes. */
  readonly tailPositions: readonly [number, number];
}

/** The UID held other than as four hexadecimal byte pairs. */
export class InvalidCardUidError extends RangeError {
  override readonly name = 'InvalidCardUidError';
  constructor() {
    super('Invalid card uid.');
  }
}

const HEX_PAIR = /[0-9a-fA-F]{2}/g;

/**
 * The setting from its two build-time texts: 8 hex digits ("A1B2C3D4") and two
 * positions ("0,3"). Undefined when either is missing or malformed.
 */
export function parseCardKeySetting(
  orBytesHex: string | undefined,
  positions: string | undefined,
): CardKeySetting | undefined {
  if (!orBytesHex || !/^[0-9a-fA-F]{8}$/.test(orBytesHex.trim())) return undefined;
  const tail = (positions ?? '').split(',').map((part) => part.trim());
  if (tail.length !== 2 || !tail.every((part) => /^[0-3]$/.test(part))) return undefined;
  const bytes = orBytesHex
    .trim()
    .match(HEX_PAIR)!
    .map((pair) => parseInt(pair, 16));
  return {
    orBytes: [bytes[0], bytes[1], bytes[2], bytes[3]],
    tailPositions: [Number(tail[0]), Number(tail[1])],
  };
}

/** The card key as 12 upper-case hexadecimal digits; a UID without exactly four bytes throws. */
export function cardKeyFromUid(uid: string, setting: CardKeySetting): string {
  const uidBytes = (uid.match(HEX_PAIR) ?? []).map((pair) => parseInt(pair, 16));
  if (uidBytes.length !== 4) throw new InvalidCardUidError();
  const key = [
    ...uidBytes.map((byte, index) => byte | setting.orBytes[index]),
    uidBytes[setting.tailPositions[0]],
    uidBytes[setting.tailPositions[1]],
  ];
  return key.map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join('');
}
