import { DEMO } from '@velto/cloud-sim';
import { afterEach, beforeEach } from 'vitest';
import { userLogin } from '@velto/vt-client-api';
import { loginProvider } from '#/mobile-login/login-state';
import type { LoginState } from '#/mobile-login/login-state';
import { startHarness } from './harness';
import type { Harness } from './harness';

/** Signs the demo user in on the harness's container and forgets the requests so far. */
export async function signInDemo(h: Harness): Promise<LoginState> {
  const login = h.container.read(loginProvider);
  const answer = await userLogin(DEMO.userName, DEMO.password, login.deviceUuid);
  await login.login(answer.data!.token);
  h.sim.resetRequests();
  return login;
}

/** The JSON bodies the app sent to `path`, in order. */
export function bodiesOf(h: Harness, path: string): Record<string, unknown>[] {
  return h.sim.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** A fresh harness with the demo user signed in for each test of the file or block; closed after it. */
export function useSignedInDemo(): { readonly h: Harness; readonly loginState: LoginState } {
  const rig = {} as { h: Harness; loginState: LoginState };
  beforeEach(async () => {
    rig.h = await startHarness();
    rig.loginState = await signInDemo(rig.h);
  });
  afterEach(async () => {
    await rig.h.close();
  });
  return rig;
}
