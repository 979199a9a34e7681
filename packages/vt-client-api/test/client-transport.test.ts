/*
 * Drives the client to its limits through the available transports: redirects, time-outs, size
 * caps and compressed answers. A test installs a transport with configureCloudClient, then
 * provokes the case with the simulator or with a raw server whose behaviour it chooses. Later
 * groups swap in a fetch or a native plugin that ignores the redirect rule, and record what the
 * plugin is asked to do. Configuration and timers are shared state, so afterEach restores the real
 * clock and the simulator's address.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { startCloudSim } from '@velto/cloud-sim';
import type { CloudSim } from '@velto/cloud-sim';
import * as api from '../src/client/index';
import { nativeHttpAdapter } from '../src/client/native-http-adapter';
import type { NativeHttpOptions } from '../src/client/native-http-adapter';
import { sameOriginFetchAdapter } from '../src/client/same-origin-fetch';
import { useCloudSim } from './support/cloud-sim-fixture';
import { PASSWORD, SESSION_TOKEN, failure, useSessionToken } from './support/session-token';
import { answering, envelopeOfSize, neverAnswering, stallingMidAnswer, startRawServer } from './support/raw-servers';
import type { RawServer } from './support/raw-servers';
import { nodeNativeHttp, TRANSPORTS } from './support/transports';

const cloud = useCloudSim();

useSessionToken();

afterEach(() => {
  // A test that fails while the timers are faked would otherwise leave later tests waiting on a
  // clock that does not move.
  vi.useRealTimers();
  api.configureCloudClient({ apiRoot: cloud.sim.apiRoot });
});

/** Waits for the server to see the request without moving the fake clock (vi.waitFor would). */
async function arrival(server: RawServer): Promise<void> {
  // Yielding through setImmediate lets real socket events in while setTimeout is faked. The bound
  // of 10,000 turns ends the wait if no request comes, and the expectation below then reports it.
  for (let turn = 0; turn < 10_000 && server.arrived.length === 0; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(server.arrived).toHaveLength(1);
}

/**
 * Registers the clean-up for a raw server that a test starts later. The holder is returned empty
 * and tests assign its server, so the optional call in afterEach covers those that start none.
 * Call it in a describe body, since it registers a hook.
 */
function useRawServer(): { server: RawServer } {
  const holder = {} as { server: RawServer };
  afterEach(async () => {
    await holder.server?.close();
  });
  return holder;
}

describe.each(TRANSPORTS)('over %s', (_name, transport) => {
  let elsewhere: CloudSim;
  const raw = useRawServer();
  beforeAll(async () => {
    // A second simulator listens on a port of its own, which makes it another origin.
    elsewhere = await startCloudSim();
  });
  afterAll(() => elsewhere.close());

  const useCloud = (apiRoot: string) => api.configureCloudClient({ apiRoot, transport });

  // When followed, 301, 302 and 303 commonly turn a POST into a GET without its body, while 307
  // and 308 repeat the method and the body. The last two would therefore pass on the password as
  // well as the headers.
  it.each([301, 302, 303, 307, 308])(
    'a %i redirect fails, and neither token nor password goes elsewhere',
    async (status) => {
      useCloud(cloud.sim.apiRoot);
      const location = { location: `${elsewhere.apiRoot}user/delete_account` };
      cloud.sim.script('user/delete_account', { status, headers: location });
      cloud.sim.script('user/login', { status, headers: location });

      // A browser's fetch refuses a redirect as a network error, without the status.
      expect([status, undefined]).toContain((await failure(() => api.userDeleteAccount(PASSWORD))).status);
      expect([status, undefined]).toContain((await failure(() => api.userLogin('13800138000', PASSWORD, 'd'))).status);
      // The requests did leave with the real secrets, so a followed redirect had them to pass on.
      expect(cloud.sim.requests.map((r) => [r.headers.token, r.body.includes(PASSWORD)])).toEqual([
        [SESSION_TOKEN, true],
        [undefined, true],
      ]);
      // An empty record shows that the redirect target was not even contacted, not merely that its
      // answer was dropped.
      expect(elsewhere.requests).toEqual([]);
    },
  );

  it.each([
    ['accepts the request and never answers', neverAnswering],
    ['stops half-way through its answer', stallingMidAnswer],
  ])('a cloud that %s fails with a time-out after 30 s', async (_case, behaviour) => {
    raw.server = await startRawServer(behaviour);
    useCloud(`${raw.server.url}velto/app.php/`);
    // Only these two timers are faked, because arrival needs the real setImmediate. They are
    // replaced before the call, so that the client's time-out is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const call = api.chargeStop(20001).finally(() => {
      settled = true;
    });
    // The handler is attached before the clock moves; otherwise the rejection would count as
    // unhandled while the test is still advancing time.
    const outcome = call.catch((e: unknown) => e);
    await arrival(raw.server);
    // After 29,900 ms the call must still be pending, and 100 ms more make exactly the 30,000 ms
    // limit. In the half-way case this also shows that the limit covers the whole answer and not
    // just the wait for its start.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    const error = await outcome;
    expect(error).toBeInstanceOf(api.CloudHttpError);
    expect(error).toMatchObject({
      code: 'ETIMEDOUT',
      status: undefined,
      message: 'The cloud did not answer within 30 s',
    });
  });

  it('takes an answer up to the size cap and refuses a larger one', async () => {
    raw.server = await startRawServer((req, res) => {
      // Only misc/faq gets one byte more than the cap and other paths get exactly the cap, so one
      // server shows both sides of the limit.
      const size = req.url?.endsWith('misc/faq') ? api.CLOUD_API_LIMITS.maxBytes + 1 : api.CLOUD_API_LIMITS.maxBytes;
      answering(envelopeOfSize(size))(req, res);
    });
    useCloud(`${raw.server.url}velto/app.php/`);
    expect((await api.userDeleteAccount('x')).code).toBe(0);
    // Checks the helper itself: if its sizes were off by one, the two answers would no longer sit
    // on either side of the cap.
    expect(envelopeOfSize(api.CLOUD_API_LIMITS.maxBytes)).toHaveLength(api.CLOUD_API_LIMITS.maxBytes);
    const error = await failure(() => api.miscFaq('en'));
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    expect(error.message).toContain('maxContentLength');
  });
});

// Only the first two entries of TRANSPORTS run here, so their order in the support module matters.
describe.each(TRANSPORTS.slice(0, 2))('over %s, the decoded size', (_name, transport) => {
  const raw = useRawServer();

  it('is what the cap counts, so a small gzip answer that inflates far fails', async () => {
    const bomb = gzipSync(envelopeOfSize(64 * 1024 * 1024));
    // The compressed answer is less than a tenth of the cap, so only a count of the inflated bytes
    // can refuse it.
    expect(bomb.length).toBeLessThan(api.CLOUD_API_LIMITS.maxBytes / 10);
    raw.server = await startRawServer(answering(bomb, { 'content-encoding': 'gzip' }));
    api.configureCloudClient({ apiRoot: `${raw.server.url}velto/app.php/`, transport });
    const error = await failure(() => api.chargeStop(20001));
    expect(error.message).toContain('maxContentLength');
  });

  it('of a firmware image is capped by the download limits, not the API ones', async () => {
    const image = Buffer.alloc(api.CLOUD_API_LIMITS.maxBytes * 2, 0x5a);
    raw.server = await startRawServer(answering(image, { 'content-type': 'application/octet-stream' }));
    // Makes the same request under either set of limits. requestWithin hands the callback a
    // config, which has to be spread into the request.
    const download = (limits: api.RequestLimits) =>
      api.requestWithin(limits, (config) =>
        api.apiHttp.get<ArrayBuffer>(`${raw.server.url}velto/firmware/7.bin`, {
          ...config,
          responseType: 'arraybuffer',
          adapter: transport,
        }),
      );
    expect((await download(api.FIRMWARE_DOWNLOAD_LIMITS)).data.byteLength).toBe(image.length);
    await expect(download(api.CLOUD_API_LIMITS)).rejects.toThrow(/maxContentLength/);
    // 65,535 × 512 = 33,553,920 bytes, one block short of 32 MiB.
    expect(api.FIRMWARE_DOWNLOAD_LIMITS.maxBytes).toBe(65_535 * 512);
  });
});

describe('an answer from another origin', () => {
  let elsewhere: CloudSim;
  beforeAll(async () => {
    elsewhere = await startCloudSim();
  });
  afterAll(() => elsewhere.close());

  // Saved before any test replaces it: the replacement calls it, and afterEach puts it back.
  const realFetch = globalThis.fetch;
  // The check on the recorded paths below expects a single entry, so requests from the previous
  // row must be gone.
  beforeEach(() => elsewhere.resetRequests());
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // Capacitor's patched fetch, for one, drops the redirect rule: the answer must still not count.
  it.each<[string, () => AxiosAdapter]>([
    [
      'fails where the runtime fetch follows redirects anyway',
      () => {
        // The override comes after the spread, so it wins over the redirect rule that the adapter
        // asked for.
        globalThis.fetch = (input, init) => realFetch(input, { ...init, redirect: 'follow' });
        return sameOriginFetchAdapter;
      },
    ],
    [
      'fails where the native plugin follows redirects anyway',
      () => nativeHttpAdapter(nodeNativeHttp([], { follow: true })),
    ],
  ])('%s', async (_case, transport) => {
    // The factory runs inside the test, so fetch is replaced only for the row that needs it.
    api.configureCloudClient({ apiRoot: cloud.sim.apiRoot, transport: transport() });
    cloud.sim.script('charge/stop', { status: 307, headers: { location: `${elsewhere.apiRoot}charge/stop` } });
    const error = await failure(() => api.chargeStop(20001));
    expect(error.message).toBe(`The answer came from another address than ${new URL(cloud.sim.apiRoot).origin}`);
    // Proves that the redirect really was followed; without this, the failure could have come from
    // the 307 itself.
    expect(elsewhere.requests.map((r) => r.path)).toEqual(['charge/stop']);
  });
});

describe('the native HTTP plugin', () => {
  it('is asked not to follow redirects, with the time limits, and the JSON body as text', async () => {
    const calls: NativeHttpOptions[] = [];
    api.configureCloudClient({ apiRoot: cloud.sim.apiRoot, transport: nativeHttpAdapter(nodeNativeHttp(calls)) });
    // Code 1000 is the simulator's refusal of a token it does not know. Receiving it as data shows
    // that the answer made its way back through the plugin.
    expect((await api.chargeStop(20001)).code).toBe(1000);
    // Comparing the whole array also fixes the number of plugin calls at one. Further headers are
    // allowed, but any other additional option with a value fails.
    expect(calls).toEqual([
      {
        url: `${cloud.sim.apiRoot}charge/stop`,
        method: 'POST',
        headers: expect.objectContaining({ 'Content-Type': 'application/json', token: SESSION_TOKEN }),
        data: '{"pile_id":20001}',
        responseType: 'json',
        connectTimeout: 30_000,
        readTimeout: 30_000,
        disableRedirects: true,
      },
    ]);
  });

  it('refuses an answer whose Content-Length is past the cap', async () => {
    // The body is empty and only the header claims one byte more than the cap, so the refusal has
    // to come from the declared length.
    const request = vi.fn(async () => ({
      data: '',
      status: 200,
      headers: { 'Content-Length': String(api.CLOUD_API_LIMITS.maxBytes + 1) },
      url: '',
    }));
    api.configureCloudClient({ apiRoot: cloud.sim.apiRoot, transport: nativeHttpAdapter(request) });
    const error = await failure(() => api.chargeStop(20001));
    expect(error.message).toContain('maxContentLength');
  });
});
