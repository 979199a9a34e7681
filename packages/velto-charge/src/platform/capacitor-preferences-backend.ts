import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './key-value-backend';

/** The phone's preferences store (plain text; never for secrets). */
export const capacitorPreferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
