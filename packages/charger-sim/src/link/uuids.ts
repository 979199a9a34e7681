/**
 * Brings short and full UUIDs into one lower-case form that can be compared as plain text, and
 * fills in defaults for those not given.
 */
const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** "FFE0" or a full UUID, as the full lower-case text the central compares. */
export function fullUuid(uuid: string): string {
  // "FFE0" becomes "0000ffe0" followed by the suffix.
  if (/^[0-9a-f]{4}$/i.test(uuid)) return `0000${uuid.toLowerCase()}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(uuid)) return uuid.toLowerCase();
  throw new Error(`"${uuid}" is no UUID`);
}

export interface GattUuids {
  readonly service: string;
  readonly notify: string;
  readonly write: string;
}

/**
 * Only missing entries get a default; an empty string reaches fullUuid and throws.
 */
export function gattUuids(given: Partial<GattUuids> = {}): GattUuids {
  return {
    service: fullUuid(given.service ?? 'FFE0'),
    notify: fullUuid(given.notify ?? 'FFE1'),
    write: fullUuid(given.write ?? 'FFE2'),
  };
}
