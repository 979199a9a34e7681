import type { PreferencesStore } from './preferences-store';
import { serviceKey, serviceRegistry } from './service-registry';
import type { ServiceKey } from './service-registry';

/** A text-only asynchronous key-value store: the phone's preferences or its secure storage. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesService: ServiceKey<PreferencesStore> = serviceKey('PreferencesStore');

/** The opened preferences store. */
export function preferences(): PreferencesStore {
  return serviceRegistry.get(preferencesService);
}
