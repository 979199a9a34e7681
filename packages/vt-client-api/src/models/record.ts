/**
 * Building blocks of the value records: construction from an object of fields,
 * `copyWith` patches and equality over an explicit list of fields.
 */

/**
 * Base class whose instances carry exactly the given fields as own properties,
 * so a record is declared once, by its fields interface.
 */
export function recordOf<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}

/** A copyWith patch: every field may be left out, or given as null, to keep it. */
export type Patch<F> = { [K in keyof F]?: F[K] | null };

/** The fields of `current` with every non-null value of `patch` put in. */
export function patched<F extends object>(current: F, patch: Patch<F>): F {
  const out = { ...current };
  for (const key of Object.keys(patch) as (keyof F)[]) {
    const value = patch[key];
    if (value !== undefined && value !== null) out[key] = value as F[keyof F];
  }
  return out;
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/** One field's equality: dates by instant, lists element by element, records by their own equals. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (isEquatable(a)) return a.equals(b);
  return false;
}

/** Equality of two records of one class over the listed fields. */
export function sameFields<T extends object>(self: T, other: unknown, keys: readonly (keyof T)[]): boolean {
  if (self === other) return true;
  if (!(other instanceof self.constructor)) return false;
  return keys.every((key) => valueEquals(self[key], (other as T)[key]));
}
