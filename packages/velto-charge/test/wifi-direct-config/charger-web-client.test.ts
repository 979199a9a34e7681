/*
 * Tests the HTTP client that talks to a charger's own access point, from the exact request bodies
 * to the ways an answer can fail. A simulator on loopback plays the charger: `script` sets its
 * next answers, and `requests` and `wifi` show what reached it. The client takes its transport as
 * an argument, so the length tests run the same cases over the web view's transport and the native
 * one. The last group checks which addresses a demo build will contact at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccessPointSim } from '@velto/charger-sim';
import type { AccessPointSim } from '@velto/charger-sim';
import { ACCESS_POINT_BODY_LIMIT, fetchAccessPointHttp } from '../../src/wifi-direct-config/access-point-http';
import type { AccessPointHttp } from '../../src/wifi-direct-config/access-point-http';
import { capacitorAccessPointHttp } from '../../src/wifi-direct-config/access-point-http.capacitor';
import { ChargerWebClient, SsidConfigRequestModel } from '../../src/wifi-direct-config/charger-web-client';
import { chargerWebClientFor } from '../../src/wifi-direct-config/charger-web-client-provider';
import { DEFAULT_ACCESS_POINT_ROOT } from '../../src/main/default-roots';

describe('ChargerWebClient against the access point', () => {
  let ap: AccessPointSim;
  let client: ChargerWebClient;

  beforeEach(async () => {
    ap = await startAccessPointSim();
    client = new ChargerWebClient(ap.url, fetchAccessPointHttp());
  });
  afterEach(() => ap.close());

  it('pings and sets the network with the keys in the charger’s order', async () => {
    expect((await client.ping()).res).toBe('pong');
    expect((await client.setWifi(new SsidConfigRequestModel('Home "5G"', 'pa ss'))).res).toBe('OK');
    // The bodies are compared as text and not as parsed objects, because the order of the keys is
    // part of what is tested: "API" comes last in set_wifi.
    expect(ap.requests.map((request) => request.body)).toEqual([
      '{"API":"ping"}',
      '{"wifi_ssid":"Home \\"5G\\"","wifi_pass":"pa ss","API":"set_wifi"}',
    ]);
    expect(ap.wifi).toEqual({ ssid: 'Home "5G"', pass: 'pa ss' });
  });

  // The client hands on the text of "res" without judging it. Whether 'ok' counts as a success is
  // decided by its caller.
  it.each([
    ['an empty res', { res: '' }, ''],
    ['a lower-case ok', { res: 'ok' }, 'ok'],
  ])('reads %s as it is', async (_, answer, res) => {
    ap.script('set_wifi', answer);
    expect((await client.setWifi(new SsidConfigRequestModel('Home', 'password'))).res).toBe(res);
  });

  // Valid JSON of the wrong shape gives a TypeError and unparsable text a SyntaxError. For a
  // dropped connection just some Error is required, as its type depends on the transport.
  it.each([
    ['no "res"', { body: '{"result":"OK"}' }, TypeError],
    ['a res that is no text', { body: '{"res":1}' }, TypeError],
    ['a body that is not JSON', { body: '<html>OK</html>' }, SyntaxError],
    ['a JSON list', { body: '["OK"]' }, TypeError],
    ['a dropped connection', { drop: true }, Error],
  ])('fails on %s', async (_, answer, type) => {
    ap.script('ping', answer);
    await expect(client.ping()).rejects.toBeInstanceOf(type);
  });

  it('refuses to follow a redirect', async () => {
    ap.script('set_wifi', { redirect: ap.url });
    await expect(client.setWifi(new SsidConfigRequestModel('Home', 'password'))).rejects.toThrow();
    // The redirect points back at the simulator itself, so following it would show up here as a
    // second request.
    expect(ap.requests).toHaveLength(1);
  });

  it('waits for a slow access point within the time-outs', async () => {
    ap.script('ping', { res: 'pong', delayMs: 1500 });
    expect((await client.ping()).res).toBe('pong');
  });

  it('gives up on an access point that does not answer within the bound', async () => {
    ap.script('ping', { res: 'pong', delayMs: 2000 });
    const started = Date.now();
    await expect(new ChargerWebClient(ap.url, fetchAccessPointHttp(300)).ping()).rejects.toThrow();
    // The answer would take 2000 ms, so the rejection comes from the 300 ms bound. The check
    // allows 10 ms less because timers and the wall clock may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('fails when nothing listens', async () => {
    await ap.close();
    await expect(client.ping()).rejects.toThrow();
    // The afterEach hook closes `ap`, so it needs a running simulator again after this test has
    // closed its own.
    ap = await startAccessPointSim();
  });
});

describe.each([
  ['the web view', fetchAccessPointHttp()],
  ['the native stack', capacitorAccessPointHttp],
])('answer length over %s', (_, http: AccessPointHttp) => {
  let ap: AccessPointSim;
  beforeEach(async () => {
    ap = await startAccessPointSim();
  });
  afterEach(() => ap.close());

  // JSON allows spaces after the value, so the padded text still parses and its length alone
  // decides. The text is ASCII: 14 bytes plus the spaces give exactly `length` bytes.
  const padded = (length: number) => {
    const text = '{"res":"pong"}';
    return text + ' '.repeat(length - text.length);
  };

  it('reads an answer of exactly the limit', async () => {
    ap.script('ping', { body: padded(ACCESS_POINT_BODY_LIMIT) });
    expect((await new ChargerWebClient(ap.url, http).ping()).res).toBe('pong');
  });

  // The limit counts bytes, not characters. In the second row 2045 two-byte letters make 4090
  // bytes, and the 10 bytes around them bring the body to 4100, over 4096, although it has only
  // 2055 characters.
  it.each([
    ['one byte over the limit', { body: padded(ACCESS_POINT_BODY_LIMIT + 1) }],
    ['a limit reached by 2-byte characters', { body: `{"res":"${'é'.repeat(2045)}"}` }],
    ['60 MB', { body: padded(60_000_000) }],
  ])('fails on an answer of %s', async (_, answer) => {
    ap.script('ping', answer);
    await expect(new ChargerWebClient(ap.url, http).ping()).rejects.toThrow(/over 4096 bytes/);
  });
});

describe('an answer that never ends', () => {
  it('stops reading at the limit', async () => {
    const ap = await startAccessPointSim();
    try {
      // This body has no end, so a reader that collected it all before measuring would never get
      // to the length check.
      ap.script('ping', { endless: true });
      await expect(new ChargerWebClient(ap.url, fetchAccessPointHttp()).ping()).rejects.toThrow(/over 4096 bytes/);
    } finally {
      await ap.close();
    }
  });
});

describe('the access point a build reaches', () => {
  // The charger's real address: a demo build must refuse it (and the test setup lets nothing leave this machine).
  it('sends nothing from a demo build to an address off this machine', async () => {
    const ap = await startAccessPointSim();
    try {
      await expect(chargerWebClientFor(DEFAULT_ACCESS_POINT_ROOT, true).ping()).rejects.toThrow(/does not reach/);
      // The same demo flag lets the simulator's loopback address through, so the refusal above
      // depends on the address and not on the flag alone.
      expect((await chargerWebClientFor(ap.url, true).ping()).res).toBe('pong');
    } finally {
      await ap.close();
    }
  });
});
