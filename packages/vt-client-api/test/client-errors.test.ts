/*
 * Checks that the error from a failed cloud call carries only a message, a name, a code and a
 * status, and gives away neither the session token nor the password. One group scripts HTTP error
 * statuses on the shared simulator, the other points the client at a simulator that is already
 * closed. Both catch the rejection with failure() and hand it to expectNoSecrets.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { startCloudSim } from '@velto/cloud-sim';
import * as api from '../src/client/index';
import { useCloudSim } from './support/cloud-sim-fixture';
import { PASSWORD, SESSION_TOKEN, failure, useSessionToken } from './support/session-token';

const cloud = useCloudSim();

useSessionToken();

function expectNoSecrets(error: Error): void {
  // Each view reaches different data: inspect with showHidden also prints non-enumerable
  // properties at any depth, while JSON.stringify shows what a logger would serialise.
  const shown = [inspect(error, { depth: null, showHidden: true }), JSON.stringify(error), String(error), error.stack];
  for (const text of shown) {
    expect(text).not.toContain(SESSION_TOKEN);
    expect(text).not.toContain(PASSWORD);
  }
  expect(Object.keys(error).sort()).toEqual(['code', 'name', 'status']);
  // Object.keys misses a non-enumerable cause, such as one given to the Error constructor, so it
  // is checked apart.
  expect(error.cause).toBeUndefined();
}

describe('a failed request', () => {
  it.each([500, 404, 401])('with status %i gives an error without the token or the password', async (status) => {
    cloud.sim.script('user/delete_account', { status, envelope: { code: 0, msg: '' } });
    const error = await failure(() => api.userDeleteAccount(PASSWORD));
    // The request did leave with the real secrets, so the error had them to leak.
    expect(cloud.sim.requests[0].headers.token).toBe(SESSION_TOKEN);
    expect(cloud.sim.requests[0].body).toContain(PASSWORD);

    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(`Request failed with status code ${status}`);
    expect(error.status).toBe(status);
    expect(error.code).toBe(status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST');
    expectNoSecrets(error);
  });

  it('when the cloud cannot be reached gives an error without the token or the password', async () => {
    // Starting and then closing a simulator yields a real address with no listener left, so the
    // connection is refused.
    const gone = await startCloudSim({ seedDemo: false });
    await gone.close();
    api.configureCloudClient({ apiRoot: gone.apiRoot });
    try {
      const error = await failure(() => api.userPassword(PASSWORD, PASSWORD));
      expect(error.code).toBe('ECONNREFUSED');
      expect(error.status).toBeUndefined();
      expect(error.message).not.toBe('');
      expectNoSecrets(error);
    } finally {
      // The configured root outlives this test, so it is put back even when an assertion throws.
      api.configureCloudClient({ apiRoot: cloud.sim.apiRoot });
    }
  });
});
