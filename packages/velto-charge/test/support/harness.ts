/*
 * Builds the surroundings of one test run: a local cloud simulator, preferences held in memory,
 * fake device services and a provider container. `startHarness` points the shared HTTP client at
 * the new simulator and registers the store, `restart` swaps store and container over the same
 * backends, and `close` takes everything down. The client, the service registry and the request
 * counter are global to the module, so one harness has to be closed before the next starts.
 */
import { vi } from 'vitest';
import { apiHttp, configureCloudClient } from '@velto/vt-client-api';
import { startCloudSim } from '@velto/cloud-sim';
import type { CloudSim, CloudSimOptions } from '@velto/cloud-sim';
import { ProviderContainer } from '#/state/core';
import type { Override } from '#/state/core';
import { MemoryKeyValueBackend } from '#/platform/preferences.fake';
import { PreferencesStore } from '#/platform/preferences-store';
import { preferencesService } from '#/platform/preferences';
import { serviceRegistry } from '#/platform/service-registry';
import { FakeDeviceSettings } from '#/platform/device.fake';
import { FakePermissions } from '#/platform/permissions.fake';
import { deviceSettingsProvider } from '#/platform/device';
import { permissionsProvider } from '#/platform/permissions';

export interface HarnessOptions {
  sim?: CloudSimOptions;
  /** Preferences as the phone holds them before the run, already encoded as text. */
  stored?: Record<string, string>;
  secure?: Record<string, string>;
  device?: FakeDeviceSettings;
  permissions?: FakePermissions;
  overrides?: Override[];
}

export interface Harness {
  sim: CloudSim;
  store: PreferencesStore;
  plain: MemoryKeyValueBackend;
  secure: MemoryKeyValueBackend;
  device: FakeDeviceSettings;
  permissions: FakePermissions;
  /**
   * `restart` replaces this and `store`, so read them through the harness; a reference kept from
   * before points to a disposed container.
   */
  container: ProviderContainer;
  /** The paths the app asked, in order. */
  paths(): string[];
  /** A new container on the same store: the next start of the app. */
  restart(): Promise<ProviderContainer>;
  close(): Promise<void>;
}

/** Cloud requests under way, so a test ends only after its fire-and-forget requests did. */
let inFlight = 0;
apiHttp.interceptors.request.use((config) => {
  inFlight++;
  return config;
});
// Both outcomes lower the counter, otherwise one failed request would make every later `settle`
// wait its full time. The error is rejected again so that the caller still sees it.
apiHttp.interceptors.response.use(
  (response) => {
    inFlight--;
    return response;
  },
  (error: unknown) => {
    inFlight--;
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  },
);

async function settle(): Promise<void> {
  // The limit is 400 rounds of 5 ms, about two seconds, so a request that never ends cannot block
  // `close`.
  for (let waited = 0; inFlight > 0 && waited < 2000; waited += 5) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A cloud simulator on 127.0.0.1, an in-memory preferences store and one container, as start-up makes them. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const sim = await startCloudSim(options.sim);
  configureCloudClient({ apiRoot: sim.apiRoot });
  const plain = new MemoryKeyValueBackend(options.stored);
  const secure = new MemoryKeyValueBackend(options.secure);
  const device = options.device ?? new FakeDeviceSettings();
  const permissions = options.permissions ?? new FakePermissions();
  // Used for the first container and again by `restart`, so both see the same fakes. The caller's
  // overrides come last.
  const makeContainer = () =>
    new ProviderContainer({
      overrides: [
        deviceSettingsProvider.overrideWithValue(device),
        permissionsProvider.overrideWithValue(permissions),
        ...(options.overrides ?? []),
      ],
    });

  const harness: Harness = {
    sim,
    plain,
    secure,
    device,
    permissions,
    store: await PreferencesStore.open(plain, { secure }),
    container: makeContainer(),
    paths: () => sim.requests.map((request) => request.path),
    restart: async () => {
      harness.container.dispose();
      // Pending writes have to reach the backends before a new store is opened on them, or the
      // next start would miss them.
      await harness.store.flush();
      serviceRegistry.reset();
      harness.store = await PreferencesStore.open(plain, { secure });
      serviceRegistry.registerSingleton(preferencesService, harness.store);
      harness.container = makeContainer();
      return harness.container;
    },
    close: async () => {
      // Comes first, while the container and the simulator still exist to serve the requests under
      // way.
      await settle();
      harness.container.dispose();
      await harness.store.flush();
      serviceRegistry.reset();
      await sim.close();
    },
  };
  serviceRegistry.reset();
  serviceRegistry.registerSingleton(preferencesService, harness.store);
  return harness;
}

/** Lets pending answers of the simulator arrive. */
export function until(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: 3000, interval: 5 });
}
