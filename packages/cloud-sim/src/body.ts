/*
 * Reads typed values out of a parsed JSON body. A reader returns the checked value or throws an
 * ApiError, so handlers need no checks of their own for type or presence.
 */
import { ApiError, Code } from './envelope';

/** Typed access to a request's JSON body; a missing or mistyped key answers "invalid parameter". */
export class RequestBody {
  constructor(readonly raw: Readonly<Record<string, unknown>>) {}

  int(key: string): number {
    const value = this.raw[key];
    // Refuses a missing key, "5" and 1.5 alike; numeric text is not converted.
    if (!Number.isSafeInteger(value)) throw invalid(key);
    return value as number;
  }

  optInt(key: string): number | undefined {
    // Loose equality covers both null and an absent key; 0 still goes to the check.
    return this.raw[key] == null ? undefined : this.int(key);
  }

  str(key: string): string {
    const value = this.raw[key];
    if (typeof value !== 'string') throw invalid(key);
    return value;
  }

  optStr(key: string): string | undefined {
    return this.raw[key] == null ? undefined : this.str(key);
  }

  /** A 1/0 flag. */
  flag(key: string): boolean {
    // Any integer but 0 counts as true, while JSON true or false is refused.
    return this.int(key) !== 0;
  }

  list(key: string): unknown[] {
    const value = this.raw[key];
    if (!Array.isArray(value)) throw invalid(key);
    return value;
  }
}

function invalid(key: string): ApiError {
  return new ApiError(Code.invalidParameter, `invalid parameter: ${key}`);
}
