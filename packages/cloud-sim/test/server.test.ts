/*
 * Checks what the server does around the single endpoints: session tokens, the record of requests,
 * scripted answers and plain HTTP behaviour. One simulator serves the whole file, so scripts and
 * recorded requests are dropped after each test. Without that, a leftover script would answer a
 * later test's request, and the exact comparisons of sim.requests would meet entries from earlier
 * tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startCloudSim, type CloudSim } from '../src';
import { post, signInDemo } from './support/http';

let sim: CloudSim;
beforeAll(async () => {
  sim = await startCloudSim();
});
afterAll(() => sim.close());
afterEach(() => {
  sim.clearScripts();
  sim.resetRequests();
});

describe('sessions', () => {
  it('signs in with the demo password and the token then opens authenticated paths', async () => {
    const login = await post(sim, 'user/login', { user_name: DEMO.userName, password: DEMO.password, device_id: 'd' });
    expect(login.json).toMatchObject({
      code: 0,
      data: { user_id: DEMO.userId, user: { user_id: DEMO.userId, name: DEMO.nickName, email: DEMO.email } },
    });
    const token = (login.json.data as { token: string }).token;
    expect((await post(sim, 'user/info', {}, token)).json).toMatchObject({ code: 0, data: { user_id: DEMO.userId } });
  });

  it('answers code 1000 without a token, with an unknown one, and after logout', async () => {
    const token = await signInDemo(sim);
    expect((await post(sim, 'user/info')).json.code).toBe(1000);
    expect((await post(sim, 'user/info', {}, 'token')).json.code).toBe(1000);
    expect((await post(sim, 'user/logout', {}, token)).json.code).toBe(0);
    const after = await post(sim, 'user/info', {}, token);
    // A refused session still comes with HTTP 200, so a client has to look at the code in the
    // envelope.
    expect(after.status).toBe(200);
    expect(after.json).toMatchObject({ code: 1000, msg: expect.any(String) });
  });

  it('gives a fresh token on every sign-in', async () => {
    // Both tokens belong to the same account, so they can't be derived from the account alone.
    const [a, b] = [await signInDemo(sim), await signInDemo(sim)];
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('refuses a wrong password with code 1', async () => {
    const answer = await post(sim, 'user/login', { user_name: DEMO.userName, password: 'nope', device_id: 'd' });
    // Exact comparison: a refused sign-in must not carry any data.
    expect(answer.json).toEqual({ code: 1, msg: expect.any(String) });
  });

  it.each(['misc/time_offset', 'misc/faq'])('answers %s without a token', async (path) => {
    expect((await post(sim, path, { lang: 'en' })).json.code).toBe(0);
  });
});

describe('recording', () => {
  it('records path, lower-case headers and the raw body text, even of refused requests', async () => {
    // The double space would vanish if the body were parsed and written out again, so it shows
    // that the text is kept as received.
    const raw = '{"pile_id":  20001}';
    // The request has no token and is refused, yet it must be recorded. Its query string does not
    // become part of the recorded path.
    await fetch(`${sim.apiRoot}acpile/measure?x=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Lang: 'de' },
      body: raw,
    });
    expect(sim.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'acpile/measure',
        body: raw,
        headers: expect.objectContaining({ 'content-type': 'application/json', lang: 'de' }),
      }),
    ]);
    // A header that was not sent is absent from the record, not an empty string.
    expect(sim.requests[0].headers.token).toBeUndefined();
  });
});

describe('scripting', () => {
  it('overrides the next `times` answers, in the order scripted, then the real behaviour is back', async () => {
    // Scripts for one path queue up: this one answers calls 1 and 2, the next one call 3, and call
    // 4 gets the real answer.
    sim.script('misc/time_offset', { code: 7, msg: 'first', times: 2 });
    // Without `times` a script holds for one answer; code and msg left out become 0 and an empty
    // text.
    sim.script('misc/time_offset', { data: { time_offset: 99 } });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await post(sim, 'misc/time_offset')).json);
    expect(codes).toEqual([
      { code: 7, msg: 'first' },
      { code: 7, msg: 'first' },
      { code: 0, msg: '', data: { time_offset: 99 } },
      { code: 0, msg: 'success', data: { time_offset: 0 } },
    ]);
  });

  it('sends a status with a valid envelope, a whole envelope, or malformed text', async () => {
    // HTTP status and envelope code are independent, so a server error can arrive with a code that
    // means success.
    sim.script('misc/faq', { status: 500, code: 0 });
    const failed = await post(sim, 'misc/faq');
    expect(failed).toEqual({ status: 500, json: { code: 0, msg: '' } });

    // A whole envelope goes out as it is, with no msg filled in.
    sim.script('misc/faq', { envelope: { code: 0 } });
    expect((await post(sim, 'misc/faq')).json).toEqual({ code: 0 });

    sim.script('misc/faq', { rawBody: '{"code": 0, "msg": ' });
    // Fetched directly and read as text, because this body can't be parsed as JSON.
    const res = await fetch(`${sim.apiRoot}misc/faq`, { method: 'POST', body: '{}' });
    expect(await res.text()).toBe('{"code": 0, "msg": ');
  });

  it('keeps the real answer when only a status or a delay is scripted', async () => {
    // Unlike the script with a code above, a status alone changes nothing in the body, so the real
    // time offset comes back under 503.
    sim.script('misc/time_offset', { status: 503 });
    expect(await post(sim, 'misc/time_offset')).toEqual({
      status: 503,
      json: { code: 0, msg: 'success', data: { time_offset: 0 } },
    });

    sim.script('misc/time_offset', { delayMs: 150 });
    const started = Date.now();
    expect((await post(sim, 'misc/time_offset')).json.code).toBe(0);
    // Slightly less than the scripted 150 ms, to allow for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('sends scripted headers, e.g. a redirect', async () => {
    sim.script('user/login', { status: 307, headers: { location: 'http://127.0.0.1:9/elsewhere' } });
    // Without manual mode fetch would follow the redirect, and the test would never see the 307
    // itself.
    const res = await fetch(`${sim.apiRoot}user/login`, { method: 'POST', body: '{}', redirect: 'manual' });
    expect(res.status).toBe(307);
    expect(res.headers.get('location')).toBe('http://127.0.0.1:9/elsewhere');
  });

  it('overrides authenticated paths before the token check, and clearScripts drops what is left', async () => {
    // The request carries no token, so code 0 shows that the script answers first. One of the five
    // answers is used, which leaves four for clearScripts to drop.
    sim.script('user/info', { code: 0, data: { user_id: 1 }, times: 5 });
    expect((await post(sim, 'user/info')).json.code).toBe(0);
    sim.clearScripts();
    expect((await post(sim, 'user/info')).json.code).toBe(1000);
  });
});

describe('HTTP surface', () => {
  it('answers a CORS preflight for the app headers', async () => {
    // Browsers send such a preflight because token and lang are not among the headers a page may
    // send to another origin without asking.
    const res = await fetch(`${sim.apiRoot}acpile/measure`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token, lang, content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('token, lang, content-type');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The header is needed on the real answer too; a browser would otherwise withhold the answer
    // from the page despite a successful preflight.
    const answer = await fetch(`${sim.apiRoot}misc/time_offset`, { method: 'POST', body: '{}' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // The preflight is answered but not recorded, so only the one POST appears.
    expect(sim.requests.map((r) => r.method)).toEqual(['POST']);
  });

  it.each(['velto/agreement.html', 'velto/yszc_ch.html'])('serves the legal page %s', async (page) => {
    const res = await fetch(sim.webRoot + page);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<h1>');
  });

  it('answers an unknown path with 404, a body that is not a JSON object with 400, a missing key with code 400', async () => {
    expect((await post(sim, 'acpile/nothing')).status).toBe(404);
    // The text breaks off inside an array, so it fails as JSON before the endpoint's own
    // parameters matter.
    const bad = await fetch(`${sim.apiRoot}misc/time_offset`, { method: 'POST', body: '[1' });
    expect(bad.status).toBe(400);
    const token = await signInDemo(sim);
    // The id is sent as text where a number is expected. It is not converted, and the message
    // names the key at fault.
    expect((await post(sim, 'acpile/measure', { pile_id: '20001' }, token)).json).toEqual({
      code: 400,
      msg: 'invalid parameter: pile_id',
    });
  });
});
