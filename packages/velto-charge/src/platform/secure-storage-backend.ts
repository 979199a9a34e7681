import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from './key-value-backend';

/** Keystore-backed storage for secrets such as the session token. */
export const secureStorageBackend: KeyValueBackend = {
  keys: () => SecureStorage.keys(),
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};
