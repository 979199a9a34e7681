import type { KeyValueBackend } from './preferences';

/** Keys whose values are secrets and live in the secure backend instead. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

export interface PreferencesStoreOptions {
  /** Where secret keys live; without one they stay in the plain backend. */
  secure?: KeyValueBackend;
  /** Told of a write that did not reach the backend; the cached value stays in use. */
  onWriteError?: (key: string, error: unknown) => void;
}

const INTEGER = /^-?\d+$/;

/**
 * The preferences store, read synchronously. Every key is loaded into a cache
 * at start-up and writes go through to the backend in call order. The
 * backends hold text only, so integers are stored as decimal text and
 * booleans as "true"/"false"; a getter of another kind than the stored value
 * answers undefined.
 */
export class PreferencesStore {
  private readonly cache: Map<string, string>;
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend,
    entries: Map<string, string>,
    private readonly onWriteError: (key: string, error: unknown) => void,
  ) {
    this.cache = entries;
  }

  static async open(plain: KeyValueBackend, options: PreferencesStoreOptions = {}): Promise<PreferencesStore> {
    const secure = options.secure ?? plain;
    const entries = await loadAll(plain);
    if (secure !== plain) {
      try {
        for (const key of SECRET_KEYS) await moveToSecure(key, plain, secure, entries);
        for (const [key, value] of await loadAll(secure)) if (SECRET_KEYS.has(key)) entries.set(key, value);
      } catch {
        // A secure store that cannot be read (a backup restored onto another phone, without its key):
        // its secrets are gone, so they count as never stored, and the start goes on.
        for (const key of SECRET_KEYS) {
          entries.delete(key);
          await secure.remove(key).catch(() => undefined);
        }
      }
    }
    // The app writes no log: without a handler a lost write is only missed at the next start.
    const report = options.onWriteError ?? (() => undefined);
    return new PreferencesStore(plain, secure, entries, report);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  getInt(key: string): number | undefined {
    const text = this.cache.get(key);
    return text !== undefined && INTEGER.test(text) ? Number(text) : undefined;
  }

  getBool(key: string): boolean | undefined {
    const text = this.cache.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  /** The returned promise settles once the backend has the value; it never rejects. */
  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.enqueue(key, (backend) => backend.set(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}" needs an integer, got ${value}`);
    return this.setString(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.enqueue(key, (backend) => backend.remove(key));
  }

  /** Settles when every write started so far has reached its backend. */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(key: string, write: (backend: KeyValueBackend) => Promise<void>): Promise<void> {
    const backend = SECRET_KEYS.has(key) ? this.secure : this.plain;
    this.writes = this.writes.then(() => write(backend)).catch((error: unknown) => this.onWriteError(key, error));
    return this.writes;
  }
}

async function loadAll(backend: KeyValueBackend): Promise<Map<string, string>> {
  const entries = new Map<string, string>();
  for (const key of await backend.keys()) {
    const value = await backend.get(key);
    if (value !== null) entries.set(key, value);
  }
  return entries;
}

/** A secret left in the plain store by an older version moves to the secure one. */
async function moveToSecure(
  key: string,
  plain: KeyValueBackend,
  secure: KeyValueBackend,
  entries: Map<string, string>,
): Promise<void> {
  const value = entries.get(key);
  if (value === undefined) return;
  entries.delete(key);
  if ((await secure.get(key)) === null) await secure.set(key, value);
  await plain.remove(key);
}
