/*
 * Runs the client against the simulator's demo account: sign in, read, check which requests carry
 * the token, then use a wrong one. The tests form a sequence and share sessionToken, which the
 * first one fills from the login answer. The second needs that value, so it cannot run alone.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '@velto/cloud-sim';
import { AccountStatus } from '../src/models/index';
import * as api from '../src/client/index';
import { useCloudSim } from './support/cloud-sim-fixture';
import { useSessionToken } from './support/session-token';

const cloud = useCloudSim();

// Stands in for the sign-in state, which puts the session token in place of the placeholder.
let sessionToken = '';
// A function is passed instead of the value, so a later assignment to sessionToken takes effect
// without registering again.
useSessionToken(() => sessionToken);

describe('a signed-in session against the cloud', () => {
  it('signs in and decodes the answers of the main reads', async () => {
    const login = await api.userLogin(DEMO.userName, DEMO.password, 'device-1');
    expect(login.code).toBe(0);
    sessionToken = login.data?.token ?? '';
    expect(sessionToken).not.toBe('');

    expect(await api.userCheckAccount()).toBe(AccountStatus.ready);
    expect((await api.userInfo()).data?.userId).toBe(DEMO.userId);

    const piles = await api.pileList(1);
    expect(piles.data?.list.map((pile) => pile.pileId)).toContain(DEMO.pileId);

    // The requests start here, all at once, while the array is being built; Promise.all below only
    // waits for them.
    const reads = [
      api.pileDetail(DEMO.pileId),
      api.pileMeasure(DEMO.pileId),
      api.pileBluetoothInfo(DEMO.pileId),
      api.featuresList(DEMO.pileId),
      api.scheduleList(DEMO.pileId),
      api.chargeOrderList(1, DEMO.pileId, DEMO.userId),
      api.chargeMonthlyReport(DEMO.pileId),
      api.notifyList(1),
      api.notifyUnreadCount(),
      api.notifyPushConfigGet(),
      api.userCardList(1),
      api.boundList(DEMO.pileId, 1),
      api.miscServerTimeOffset(),
      api.miscFaq('en'),
    ];
    for (const answer of await Promise.all(reads)) expect(answer.code).toBe(0);
  });

  it('sends the four open requests without any token while signed in, and the others with the session token', async () => {
    // Drops what was recorded before, so the map below is built from these five requests alone.
    cloud.sim.resetRequests();
    await Promise.all([
      api.userLogin(DEMO.userName, DEMO.password, 'device-1'),
      api.userAuthCode(DEMO.email),
      api.miscServerTimeOffset(),
      api.miscFaq('en'),
      api.userInfo(),
    ]);
    // Keyed by path, since parallel requests may arrive in any order.
    const tokenByPath = Object.fromEntries(cloud.sim.requests.map((r) => [r.path, r.headers.token]));
    expect(tokenByPath).toEqual({
      'user/login': undefined,
      'user/auth_code': undefined,
      'misc/time_offset': undefined,
      'misc/faq': undefined,
      'user/info': sessionToken,
    });
  });

  it('is refused with code 1000 once the token is wrong, as data', async () => {
    sessionToken = 'not-a-session';
    // A refused session is an answer and not an exception: the promise resolves, and the caller
    // has to look at the code.
    expect((await api.userInfo()).code).toBe(1000);
    expect(cloud.sim.requests[0].headers.token).toBe('not-a-session');
  });
});
