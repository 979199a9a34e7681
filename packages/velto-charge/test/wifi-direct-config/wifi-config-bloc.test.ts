/*
 * Tests the logic behind the screens that put a charger on the home Wi-Fi: finding the charger's
 * network name, joining and pinging it, sending the home network's name and password, and leaving
 * again. `makeRig` wires a bloc to fake platform services and a simulated access point reached
 * over real loopback HTTP. A test has to store the result in the shared `rig`, since the common
 * cleanup reads it unchecked. Tests of retries switch to fake timers after the rig is built and
 * then run their work through `onClock`, which takes turns between real network traffic and
 * simulated time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '@velto/cloud-sim';
import { startAccessPointSim } from '@velto/charger-sim';
import type { AccessPointSim } from '@velto/charger-sim';
import { userLogin } from '@velto/vt-client-api';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { en } from '#/l10n/charge-localizations/en';
import { loginProvider } from '#/mobile-login/login-state';
import { FakeAppLifecycle } from '#/platform/app-lifecycle.fake';
import { FakeLocationServices } from '#/platform/location-services.fake';
import { FakePermissions } from '#/platform/permissions.fake';
import { PermissionStatus } from '#/platform/permissions';
import { FakeWifi } from '#/platform/wifi.fake';
import { fetchAccessPointHttp } from '#/wifi-direct-config/access-point-http';
import { ChargerWebClient } from '#/wifi-direct-config/charger-web-client';
import {
  WifiConfigBloc,
  WifiConfigPage,
  WifiConfigResult,
  WifiConnectResult,
} from '#/wifi-direct-config/wifi-config-bloc';
import type { ConnectFailure } from '#/wifi-direct-config/wifi-config-bloc';

/**
 * The network name that follows from the rig's default board id: 'EVSE-' and the last eight
 * characters of 'B0A120001', which are '0A120001'.
 */
const TARGET = 'EVSE-0A120001';

interface Rig {
  ap: AccessPointSim;
  wifi: FakeWifi;
  permissions: FakePermissions;
  location: FakeLocationServices;
  lifecycle: FakeAppLifecycle;
  bloc: WifiConfigBloc;
}

let rig: Rig;

async function makeRig(options: { boardId?: string | Error | undefined; current?: string } = {}): Promise<Rig> {
  const ap = await startAccessPointSim();
  const wifi = new FakeWifi({ current: options.current ?? 'Home', inReach: [TARGET] });
  const permissions = new FakePermissions({ location: PermissionStatus.granted });
  const location = new FakeLocationServices();
  const lifecycle = new FakeAppLifecycle();
  // The `in` check keeps an explicit `undefined`, which stands for a charger without a board id,
  // apart from an omitted option. With `??` both would get the default id.
  const boardId = 'boardId' in options ? options.boardId : 'B0A120001';
  const bloc = new WifiConfigBloc(20001, {
    wifi,
    accessPoint: new ChargerWebClient(ap.url, fetchAccessPointHttp()),
    permissions,
    location,
    lifecycle,
    boardIdOf: () => (boardId instanceof Error ? Promise.reject(boardId) : Promise.resolve(boardId)),
  });
  bloc.start();
  return { ap, wifi, permissions, location, lifecycle, bloc };
}

/** Lets loopback answers arrive while the clock stands still. */
async function io(done: () => boolean): Promise<void> {
  // The loop gives up after 2000 turns without an error, so callers check the outcome themselves.
  // `io(() => false)` uses this on purpose to run all the turns and let a stray request arrive. It
  // relies on setImmediate staying real while setTimeout is faked.
  for (let turn = 0; turn < 2000 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
}

/** Runs `task` on the fake clock: time moves only while nothing is left to arrive. */
async function onClock<T>(task: Promise<T>): Promise<T> {
  let settled = false;
  // `finally` sets the flag on a rejection too, so the loop ends either way and the returned
  // promise passes the error on to the test.
  const result = task.finally(() => (settled = true));
  while (!settled) {
    await io(() => settled);
    if (!settled) await vi.advanceTimersByTimeAsync(100);
  }
  return result;
}

afterEach(async () => {
  vi.useRealTimers();
  // Tests that close the screen early have already disposed this bloc, so a second `dispose` must
  // do no harm.
  rig.bloc.dispose();
  await rig.ap.close();
});

describe('charger network name', () => {
  let h: Harness;
  afterEach(() => h.close());

  // Only the last eight characters of a board id go into the name: the ten of 'QRSTUVWXYZ' lose
  // 'QR', while ids of eight or fewer stay whole.
  it.each([
    ['QRSTUVWXYZ', 'EVSE-STUVWXYZ'],
    ['1234', 'EVSE-1234'],
    ['12345678', 'EVSE-12345678'],
  ])('board id %s gives %s, asked of the cloud once', async (boardId, name) => {
    h = await startHarness({ sim: { chargers: [{ pileId: 20002, boardId }] } });
    const login = h.container.read(loginProvider);
    await login.login((await userLogin(DEMO.userName, DEMO.password, login.deviceUuid)).data!.token);
    rig = await makeRig();
    // No `boardIdOf` is passed here, so this bloc uses its own lookup through the cloud, which is
    // why the test logs in first. The count below shows that the second call is answered from the
    // first result.
    const bloc = new WifiConfigBloc(20002, {
      ...rig,
      accessPoint: new ChargerWebClient(rig.ap.url, fetchAccessPointHttp()),
    });
    expect(await bloc.getTargetSsid()).toBe(name);
    expect(await bloc.getTargetSsid()).toBe(name);
    expect(h.paths().filter((path) => path === 'acpile/detail')).toHaveLength(1);
    bloc.dispose();
  });

  it.each([
    ['no board id', undefined],
    ['a failed request', new Error('offline')],
  ])('%s gives nothing and a Refresh', async (_, boardId) => {
    h = await startHarness();
    rig = await makeRig({ boardId });
    await rig.bloc.loadTargetSsid();
    expect([rig.bloc.state.targetLookup, rig.bloc.targetSsid]).toEqual(['failed', '']);
  });
});

describe('current network', () => {
  // Quotes around the reported name are dropped. The current network fills the field only when it
  // is empty, so typed text stays. The charger's own network is never proposed as the home
  // network, and '<unknown ssid>' counts as no network.
  it.each([
    ['"Home"', '', 'Home', 'Home'],
    ['Home', 'Typed', 'Home', 'Typed'],
    [TARGET, '', TARGET, ''],
    ['<unknown ssid>', '', '', ''],
  ])('read as %s with the field %j: current %j, field %j', async (reported, typed, current, field) => {
    rig = await makeRig({ current: reported.replaceAll('"', '') });
    rig.wifi.quoted = reported.startsWith('"');
    rig.bloc.setSsid(typed);
    await rig.bloc.getCurrentSsid();
    expect([rig.bloc.state.currentSsid, rig.bloc.state.ssid]).toEqual([current, field]);
  });
});

describe('connect and ping', () => {
  it('joins the charger network, or only binds when the phone is already on it', async () => {
    rig = await makeRig();
    await rig.bloc.getTargetSsid();
    expect(await rig.bloc.connect()).toBe(true);
    expect([rig.wifi.joins, rig.wifi.bound]).toEqual([[TARGET], TARGET]);
    await rig.bloc.disconnect();
    expect([rig.wifi.current, rig.wifi.bound]).toEqual(['Home', null]);

    // The phone is now on the charger's network before the connect and reports the name in quotes.
    // The list of joins must stay at one entry while the binding is made anew.
    rig.wifi.current = TARGET;
    rig.wifi.quoted = true;
    expect(await rig.bloc.connect()).toBe(true);
    expect([rig.wifi.joins, rig.wifi.bound]).toEqual([[TARGET], TARGET]);
  });

  it('never counts an unknown charger name as connected', async () => {
    // Both names are empty here, so a plain comparison of current and target would call the phone
    // connected.
    rig = await makeRig({ boardId: undefined, current: '' });
    expect(await rig.bloc.connectAndPing()).toBe(WifiConnectResult.connectFail);
    expect(rig.wifi.joins).toEqual([]);
  });

  // Malformed answers and a dropped connection come out as false and not as a rejection, so the
  // retry loop can treat them like an empty answer.
  it.each([
    [{ res: '' }, false],
    [{ res: 'pong' }, true],
    [{ body: '{}' }, false],
    [{ body: 'pong' }, false],
    [{ drop: true }, false],
  ])('ping answered %j counts as %s', async (answer, answered) => {
    rig = await makeRig();
    rig.ap.script('ping', answer);
    expect(await rig.bloc.ping()).toBe(answered);
  });

  it('tries the ping five times, at least a second apart', async () => {
    rig = await makeRig();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Four empty answers use up the script, and the fifth ping gets the simulator's normal 'pong'.
    rig.ap.script('ping', { res: '', times: 4 });
    const result = rig.bloc.connectAndPing();
    await io(() => rig.wifi.bound === TARGET);
    await vi.advanceTimersByTimeAsync(500);
    for (let attempt = 1; attempt <= 5; attempt++) {
      await io(() => rig.ap.requests.length === attempt);
      expect(rig.ap.requests).toHaveLength(attempt);
      if (attempt === 5) break;
      // After 999 ms the next ping must not have been sent, and the full run of `io` gives an
      // early one time to show up. The last millisecond then completes the second and releases it.
      await vi.advanceTimersByTimeAsync(999);
      await io(() => false);
      expect(rig.ap.requests).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await onClock(result)).toBe(WifiConnectResult.success);
  });

  it('gives up after five unanswered pings', async () => {
    rig = await makeRig();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig.ap.script('ping', { res: '', times: 5 });
    expect(await onClock(rig.bloc.connectAndPing())).toBe(WifiConnectResult.pingFail);
    expect(rig.ap.requests).toHaveLength(5);
    // A failed ping also leaves the charger's network, so the phone is not stranded on a network
    // it cannot use.
    expect([rig.wifi.current, rig.wifi.bound]).toEqual(['Home', null]);
  });

  it.each([
    ['while the phone joins', true],
    ['while it pings', false],
  ])('leaves the charger network when the screen closes %s', async (_, beforeJoin) => {
    rig = await makeRig();
    const { wifi } = rig;
    let joinNow: (() => void) | undefined;
    // Keeps the real join, bound to its fake, before the next line replaces it. The replacement
    // waits for `joinNow`, so the test decides whether the screen closes before or after the join
    // completes.
    const join = wifi.join.bind(wifi);
    wifi.join = (ssid) => new Promise<void>((resolve) => (joinNow = resolve)).then(() => join(ssid));
    // The delayed answer keeps the ping open long enough for the second case to dispose the bloc
    // in the middle of it.
    rig.ap.script('ping', { res: 'pong', delayMs: 100 });
    const connecting = rig.bloc.continueConnect();
    await until(() => expect(joinNow).toBeDefined());
    if (beforeJoin) rig.bloc.dispose();
    joinNow!();
    if (!beforeJoin) {
      await until(() => expect(rig.ap.requests).toHaveLength(1));
      rig.bloc.dispose();
    }
    await connecting;
    // In the first case the join completes after `dispose`, so the connect still running has to
    // undo it; cleaning up in `dispose` alone would come too early.
    expect([wifi.current, wifi.bound]).toEqual(['Home', null]);
  });
});

describe('submit', () => {
  beforeEach(async () => {
    rig = await makeRig();
    rig.bloc.setSsid('Home');
    rig.bloc.setPassword('secret12');
  });

  it('sends the network only over the charger network it joined', async () => {
    await rig.bloc.getTargetSsid();
    // The system says the phone is on the charger's network, but this app neither joined nor bound it.
    rig.wifi.current = TARGET;
    // Being on the right network is not enough. Without a binding made by the app, the request
    // could leave by another route, so nothing is sent.
    expect(await rig.bloc.submit()).toBe(false);
    expect(rig.ap.requests).toEqual([]);

    expect(await rig.bloc.connect()).toBe(true);
    expect(await rig.bloc.submit()).toBe(true);
    expect(rig.ap.requests.map((request) => request.body)).toEqual([
      '{"wifi_ssid":"Home","wifi_pass":"secret12","API":"set_wifi"}',
    ]);
  });

  it('sends no password once the phone fell back to another network', async () => {
    await rig.bloc.getTargetSsid();
    expect(await rig.bloc.connect()).toBe(true);
    // The earlier connect succeeded, yet the network is checked again at the submit. Otherwise the
    // home password would go out over whatever network the phone is on now.
    rig.wifi.current = 'Home';
    expect(await rig.bloc.submit()).toBe(false);
    expect(rig.ap.requests).toEqual([]);
  });

  // Only the exact text 'OK' inside "res" is a success. Lower case, an empty text and a bare OK
  // that is not JSON are refusals.
  it.each([
    [{ res: 'ok' }, false],
    [{ res: 'OK' }, true],
    [{ body: 'OK' }, false],
    [{ res: '' }, false],
  ])('an answer %j counts as %s', async (answer, ok) => {
    await rig.bloc.getTargetSsid();
    await rig.bloc.connect();
    rig.ap.script('set_wifi', answer);
    expect(await rig.bloc.submit()).toBe(ok);
  });

  it('leaves the charger network after a success, and fails after five refusals', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await onClock(rig.bloc.connectAndPing());
    rig.ap.script('set_wifi', { res: 'ok', times: 2 });
    expect(await onClock(rig.bloc.connectAndSubmit())).toBe(WifiConfigResult.success);
    expect([rig.wifi.current, rig.wifi.bound, rig.ap.wifi]).toEqual(['Home', null, { ssid: 'Home', pass: 'secret12' }]);

    await onClock(rig.bloc.connectAndPing());
    rig.ap.script('set_wifi', { res: 'error', times: 5 });
    expect(await onClock(rig.bloc.connectAndSubmit())).toBe(WifiConfigResult.submitFail);
    // The first round takes two refusals and one success, the second five refusals: 3 + 5 = 8
    // requests. A sixth try in the second round would make it 9.
    expect(rig.ap.requests.filter((request) => request.api === 'set_wifi')).toHaveLength(8);
  });
});

describe('pages', () => {
  it('shows try-again three times, then the restart hint, and forgets the count off the page', async () => {
    rig = await makeRig();
    rig.wifi.inReach.clear();
    const shown: ConnectFailure[] = [];
    const bloc = rig.bloc;
    // Two steps lead from the first page to the connect page, where the failures are shown.
    bloc.nextPage();
    bloc.nextPage();
    const press = async () => {
      await bloc.continueConnect();
      shown.push(bloc.state.connectFailure!.kind);
    };
    for (let count = 0; count < 4; count++) await press();
    expect(shown).toEqual(['tryAgain', 'tryAgain', 'tryAgain', 'restartCharger']);
    // Leaving the page clears both the message and the count, so the fifth press starts again at
    // 'tryAgain'.
    bloc.prevPage();
    expect(bloc.state.connectFailure).toBeUndefined();
    bloc.nextPage();
    await press();
    expect(shown.at(-1)).toBe('tryAgain');
    expect(bloc.state.connecting).toBe(false);
  });

  it('shows the failure when the connect itself throws', async () => {
    rig = await makeRig();
    rig.wifi.join = () => Promise.reject(new Error('Wi-Fi off'));
    rig.bloc.nextPage();
    rig.bloc.nextPage();
    await rig.bloc.continueConnect();
    expect([rig.bloc.state.connectFailure, rig.bloc.state.page]).toEqual([
      { kind: 'tryAgain' },
      WifiConfigPage.connectCharger,
    ]);
  });

  it('goes on to the form after a connect, back after a failed submit, on to the check after a good one', async () => {
    rig = await makeRig();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = rig.bloc;
    bloc.nextPage();
    bloc.nextPage();
    await onClock(bloc.continueConnect());
    expect(bloc.state.page).toBe(WifiConfigPage.operate);
    bloc.setSsid('Home');
    bloc.setPassword('secret12');

    // Five wrong answers use up all tries of one submit, so the script is spent and the second
    // submit below gets the simulator's normal 'OK'.
    rig.ap.script('set_wifi', { res: 'ok', times: 5 });
    const failures: WifiConfigResult[] = [];
    await onClock(bloc.submitConfig((result) => Promise.resolve(void failures.push(result)), en));
    expect([failures, bloc.state.page, rig.wifi.current, rig.wifi.bound]).toEqual([
      [WifiConfigResult.submitFail],
      WifiConfigPage.connectCharger,
      'Home',
      null,
    ]);
    // The typed name and password survive the failure, which lets the second round submit without
    // filling the form again.
    expect([bloc.state.ssid, bloc.state.password, bloc.state.submitting]).toEqual(['Home', 'secret12', false]);

    await onClock(bloc.continueConnect());
    await onClock(bloc.submitConfig(() => Promise.resolve(), en));
    expect([bloc.state.page, rig.wifi.current]).toEqual([WifiConfigPage.finished, 'Home']);
  });
});

describe('the home network password', () => {
  it.each([
    ['', 'Field can not be empty.'],
    ['1234567', 'Field length is between 8 and 48 in characters'],
  ])('refuses %j before the charger is asked, with the field error', async (password, error) => {
    rig = await makeRig();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = rig.bloc;
    bloc.nextPage();
    bloc.nextPage();
    await onClock(bloc.continueConnect());
    bloc.setSsid('Home');
    bloc.setPassword(password);
    const failures: WifiConfigResult[] = [];
    await onClock(bloc.submitConfig((result) => Promise.resolve(void failures.push(result)), en));
    // A field error keeps the user on the form and does not call the failure callback. Seven
    // characters are one short of the minimum of eight.
    expect([bloc.state.passwordError, bloc.state.page, failures]).toEqual([error, WifiConfigPage.operate, []]);
    expect(rig.ap.requests.map((request) => request.api)).not.toContain('set_wifi');
  });
});

describe('location permission', () => {
  it('reads the permission again when the app comes back from the settings', async () => {
    rig = await makeRig();
    rig.permissions.statuses.set('location', PermissionStatus.permanentlyDenied);
    await rig.bloc.updateLocationPermission();
    await rig.bloc.gotoPermissionSetting();
    expect([rig.permissions.settingsOpened, rig.location.settingsOpened]).toEqual([1, 0]);
    rig.permissions.statuses.set('location', PermissionStatus.granted);
    rig.wifi.current = '<unknown ssid>';
    // The reaction to the app's return is not awaited by the emitter, so the checks below poll
    // until the new permission and the unknown network name have been published.
    rig.lifecycle.emit('resumed');
    await vi.waitFor(() => expect(rig.bloc.state.locationPermission).toBe(PermissionStatus.granted));
    await vi.waitFor(() => expect(rig.bloc.state.unknownSsid).toBe(true));
    await rig.bloc.gotoLocationSettings();
    expect(rig.location.settingsOpened).toBe(1);
  });

  it('asks for the permission and publishes the answer', async () => {
    rig = await makeRig();
    rig.permissions.statuses.set('location', PermissionStatus.denied);
    rig.permissions.answers.push(PermissionStatus.granted);
    await rig.bloc.requestLocationPermission();
    expect([rig.permissions.requested, rig.bloc.state.locationPermission]).toEqual([['location'], 'granted']);
  });
});
