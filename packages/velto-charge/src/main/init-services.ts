import type { KeyValueBackend } from '#/platform/preferences';
import { PreferencesStore } from '#/platform/preferences-store';
import { preferencesService } from '#/platform/preferences';
import { serviceRegistry } from '#/platform/service-registry';

/** Opens the preferences store and registers it; every persisting state holder reads it from there. */
export async function initServices(plain: KeyValueBackend, secure?: KeyValueBackend): Promise<void> {
  const store = await PreferencesStore.open(plain, { secure });
  serviceRegistry.registerSingleton(preferencesService, store);
}
