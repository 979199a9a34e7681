import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startCloudSim } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import { configureCloudClient } from '../../src/client/index';

/** Starts a cloud simulator for the file and points the client at it; clean scripts and records per test. */
export function useCloudSim(): { readonly sim: CloudSim } {
  const holder = {} as { sim: CloudSim };
  beforeAll(async () => {
    holder.sim = await startCloudSim();
    configureCloudClient({ apiRoot: holder.sim.apiRoot });
  });
  beforeEach(() => {
    holder.sim.clearScripts();
    holder.sim.resetRequests();
  });
  afterAll(async () => {
    await holder.sim?.close();
  });
  return holder;
}
