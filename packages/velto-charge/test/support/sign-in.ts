import { DEMO } from '@velto/cloud-sim';
import { userLogin } from '@velto/vt-client-api';
import { loginProvider } from '#/mobile-login/login-state';
import type { Harness } from './harness';

/** Signs the demo user in on the harness's container and forgets the requests so far. */
export async function signInDemo(h: Harness): Promise<void> {
  const login = h.container.read(loginProvider);
  const answer = await userLogin(DEMO.userName, DEMO.password, login.deviceUuid);
  await login.login(answer.data!.token);
  h.sim.resetRequests();
}

/** The JSON bodies the app sent to `path`, in order. */
export function bodiesOf(h: Harness, path: string): Record<string, unknown>[] {
  return h.sim.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}
