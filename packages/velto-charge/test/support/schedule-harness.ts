import { DEMO } from '@velto/cloud-sim';
import type { SimSchedule } from '@velto/cloud-sim';
import { userLogin } from '@velto/vt-client-api';
import { pileListProvider } from '#/state/pile-list-state';
import { loginProvider } from '#/mobile-login/login-state';
import { startHarness } from './harness';
import type { Harness, HarnessOptions } from './harness';

export const DEMO_PILE_ID = 20001;

/** Signed in with the demo charger (and `options.sim.chargers`) listed and selected; no request recorded yet. */
export async function signedInWithCharger(options: HarnessOptions = {}, selectedIndex = 0): Promise<Harness> {
  const h = await startHarness(options);
  const login = h.container.read(loginProvider);
  const answer = await userLogin(DEMO.userName, DEMO.password, login.deviceUuid);
  await login.login(answer.data!.token);
  login.isPrivacyAgreed = 1;
  h.container.listen(pileListProvider, () => undefined);
  const piles = h.container.read(pileListProvider.notifier);
  await piles.refresh();
  piles.selectedIndex = selectedIndex;
  h.sim.resetRequests();
  return h;
}

/** A named schedule in the cloud's world for the charger; the id is the world's next. */
export function addCloudSchedule(h: Harness, fields: Partial<SimSchedule> = {}, pileId = DEMO_PILE_ID): SimSchedule {
  const schedule: SimSchedule = {
    id: h.sim.state.piles.newScheduleId(),
    name: '',
    enable: true,
    type: 2,
    startTime: '07:00',
    stopTime: '09:00',
    chargeRate: 16,
    weekdays: '0111110',
    ...fields,
  };
  h.sim.state.charger(pileId)!.schedules.push(schedule);
  return schedule;
}

/** The JSON bodies the app sent on a path, in order. */
export function bodiesOf(h: Harness, path: string): Record<string, unknown>[] {
  return h.sim.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}
