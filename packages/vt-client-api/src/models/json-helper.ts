import { FormatError } from '../binary-packer/errors';

/**
 * Strict JSON reading shared by every cloud record: a required key that is
 * missing or of another type fails with a TypeError, never a silent default;
 * an int outside the safe integer range fails with a FormatError.
 */

export type JsonObject = Record<string, unknown>;

export type JsonDecoder<T> = (json: JsonObject) => T;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Wraps a record decoder so it can decode a list element or a "data" value. */
export function fromJsonToObject<T>(decode: JsonDecoder<T>): (value: unknown) => T {
  return (value) => {
    if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, got ${describe(value)}`);
    return decode(value);
  };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/** Reads typed fields of one JSON object; `opt*` accept an absent or null key. */
export class JsonReader {
  constructor(readonly json: JsonObject) {}

  static of(value: unknown): JsonReader {
    if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, got ${describe(value)}`);
    return new JsonReader(value);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  int(key: string): number {
    const v = this.json[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an int', v);
    // Beyond 2^53 JSON text has already been rounded on parsing: an id would change silently.
    if (!Number.isSafeInteger(v)) throw new FormatError(`"${key}": ${v} is beyond the safe integer range`);
    return v;
  }

  optInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  /** Any JSON number (the cloud sends some values as doubles). */
  num(key: string): number {
    const v = this.json[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
    return v;
  }

  optNum(key: string): number | undefined {
    return this.has(key) ? this.num(key) : undefined;
  }

  str(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') fail(key, 'a string', v);
    return v;
  }

  optStr(key: string): string | undefined {
    return this.has(key) ? this.str(key) : undefined;
  }

  /** Flags travel as the integers 1 and 0; any non-zero int is true. */
  flag(key: string): boolean {
    return this.int(key) !== 0;
  }

  optFlag(key: string): boolean | undefined {
    return this.has(key) ? this.flag(key) : undefined;
  }

  /** Epoch seconds to a Date (see DateTimeEpochConverter). */
  date(key: string): Date {
    return DateTimeEpochConverter.fromJson(this.int(key));
  }

  optDate(key: string): Date | undefined {
    return this.has(key) ? this.date(key) : undefined;
  }

  object<T>(key: string, decode: JsonDecoder<T>): T {
    return fromJsonToObject(decode)(this.json[key]);
  }

  optObject<T>(key: string, decode: JsonDecoder<T>): T | undefined {
    return this.has(key) ? this.object(key, decode) : undefined;
  }

  list<T>(key: string, decodeElement: (value: unknown) => T): T[] {
    const v = this.json[key];
    if (!Array.isArray(v)) fail(key, 'a list', v);
    return v.map(decodeElement);
  }

  /** A list whose every element must be a string. */
  strList(key: string): string[] {
    return this.list(key, (item) => {
      if (typeof item !== 'string') fail(key, 'a list of strings', item);
      return item;
    });
  }

  optList<T>(key: string, decodeElement: (value: unknown) => T): T[] | undefined {
    return this.has(key) ? this.list(key, decodeElement) : undefined;
  }
}

/** Builds a JSON object, leaving out optional values that are null or undefined. */
export function withoutNulls(entries: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Date-times travel as whole seconds since the epoch. */
export const DateTimeEpochConverter = {
  fromJson(seconds: number): Date {
    const ms = seconds * 1000;
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`Epoch seconds out of range: ${seconds}`);
    }
    return new Date(ms);
  },
  toJson(date: Date): number {
    return Math.trunc(date.getTime() / 1000);
  },
};

const HH_MM = /^(\d{1,2}):(\d{2})$/;

/** The shared "HH:mm" clock-text format (24-hour, zero-padded), in local time. */
export const hourMinuteFormat = {
  format(date: Date): string {
    return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },
  /** Parses "HH:mm" strictly into hour and minute; anything else is a FormatError. */
  parse(text: string): { hour: number; minute: number } {
    const m = HH_MM.exec(text);
    const hour = m ? Number(m[1]) : NaN;
    const minute = m ? Number(m[2]) : NaN;
    if (!m || hour > 23 || minute > 59) throw new FormatError(`Not an "HH:mm" time: ${JSON.stringify(text)}`);
    return { hour, minute };
  },
};

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
