/*
 * Keeps the pairs in a public Map, so a test can look at them directly; nothing outlives the
 * instance.
 */
import type { KeyValueBackend } from './preferences';

/** An in-memory backend, for tests and for runs without a native store. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }

  get(key: string): Promise<string | null> {
    // Only a missing key gives null: a stored empty string comes back as it is.
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
