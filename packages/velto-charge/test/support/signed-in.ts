import { DEMO } from '@velto/cloud-sim';
import { userLogin } from '@velto/vt-client-api';
import { loginProvider } from '#/mobile-login/login-state';
import type { LoginState } from '#/mobile-login/login-state';
import type { Harness } from './harness';

/** Signs the demo user in through the sign-in state, then forgets the requests that took. */
export async function signInDemo(h: Harness): Promise<LoginState> {
  const loginState = h.container.read(loginProvider);
  const answer = await userLogin(DEMO.userName, DEMO.password, 'device');
  await loginState.login(answer.data!.token);
  h.sim.resetRequests();
  return loginState;
}
