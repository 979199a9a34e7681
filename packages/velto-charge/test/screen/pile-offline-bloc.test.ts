/*
 * Runs the offline screen's bloc against a simulated cloud and a simulated Bluetooth charger, from
 * loading the access data to handing over a live link. The offlineScreen helper signs in, wires
 * the services and starts the bloc; tests then call connect or refresh and compare the bloc's
 * state with the session's real link state. The harness and bloc live in shared variables so that
 * afterEach can release them, which means a test that builds a second screen must release the
 * first one itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChargerSimulator } from '@velto/charger-sim';
import { DEMO } from '@velto/cloud-sim';
import {
  InMemoryCentral,
  defaultBleDeviceTimings,
  defaultMockPileTimings,
  MockPile,
  VTBleDevice,
  VTDeviceConnectionState,
} from '@velto/vt-blue-api';
import { pileBluetoothInfo, userLogin } from '@velto/vt-client-api';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { en } from '#/l10n/charge-localizations/en';
import { loginProvider } from '#/mobile-login/login-state';
import { PileOfflineBloc } from '#/screen/pile-offline/pile-offline-bloc';
import type { PileOfflineServices } from '#/screen/pile-offline/pile-offline-bloc';

let h: Harness;
let bloc: PileOfflineBloc | undefined;

afterEach(async () => {
  // The bloc goes first, while the harness it depends on is still open.
  bloc?.dispose();
  await h.close();
});

interface Setup {
  granted?: boolean;
  inRange?: boolean;
  /** The charger the tab shows when the connect ends. */
  selectedAfter?: () => number;
}

async function offlineScreen({ granted = true, inRange = true, selectedAfter }: Setup = {}) {
  h = await startHarness();
  const login = h.container.read(loginProvider);
  await login.login((await userLogin(DEMO.userName, DEMO.password, login.deviceUuid)).data!.token);
  const charger = new ChargerSimulator({ name: DEMO.btName, aesKey: DEMO.aesKey, codec: 'json' });
  const central = new InMemoryCentral();
  // A charger left out of the central can't be found by a scan, which is how the out-of-range case
  // is made.
  if (inRange) central.addPeripheral(charger);
  // Shortened waits keep failing attempts quick: 200 ms for the scan and, in the next line, 100 ms
  // for each answer.
  const device = new VTBleDevice(central, { ...defaultBleDeviceTimings, afterMtuMs: 0, scanMs: 200 });
  const session = new MockPile(device, { ...defaultMockPileTimings, answerTimeoutMs: 100 });
  const linked: number[] = [];
  let connects = 0;
  const services: PileOfflineServices = {
    pileId: DEMO.pileId,
    session: {
      connectionState: session.connectionState,
      disconnect: () => session.disconnect(),
      // Counts the attempt before passing it on, so an attempt that later fails is counted too.
      connect: (info, mask) => {
        connects++;
        return session.connect(info, mask);
      },
    },
    bluetoothInfo: pileBluetoothInfo,
    checkBluetoothPermission: async () => granted,
    selectedPileId: selectedAfter ?? (() => DEMO.pileId),
    linked: (pileId) => linked.push(pileId),
  };
  bloc = new PileOfflineBloc(services);
  await bloc.start();
  // The count is returned as a function because a plain number would stay at its value from this
  // moment, 0.
  return { bloc, charger, session, linked, connects: () => connects };
}

const linkState = (session: MockPile) => session.device.currentState;
/**
 * Reads the requests of the current harness, so the count starts again whenever h is replaced.
 */
const infoRequests = () => h.paths().filter((path) => path === 'acpile/bluetooth_info').length;

describe('offline screen', () => {
  it('shows the access data, and after a failure Refresh really asks again', async () => {
    h = await startHarness();
    const login = h.container.read(loginProvider);
    await login.login((await userLogin(DEMO.userName, DEMO.password, login.deviceUuid)).data!.token);
    // The failure must be scripted before the bloc starts, because start makes the first request.
    // This is why the test wires its own services instead of using offlineScreen.
    h.sim.script('acpile/bluetooth_info', { code: 1, msg: 'no' });
    bloc = new PileOfflineBloc({
      pileId: DEMO.pileId,
      session: new MockPile(new VTBleDevice(new InMemoryCentral())),
      bluetoothInfo: pileBluetoothInfo,
      checkBluetoothPermission: async () => true,
      selectedPileId: () => DEMO.pileId,
      linked: () => undefined,
    });
    await bloc.start();
    expect(bloc.state.access.kind).toBe('failed');
    // The link's state is replayed at once: "Disconnected" before any attempt.
    expect(bloc.state.link).toBe(VTDeviceConnectionState.disconnected);
    // Not awaited yet, so that the loading state, set before the answer arrives, can be seen.
    const refreshing = bloc.refresh();
    expect(bloc.state.access.kind).toBe('loading');
    await refreshing;
    expect(bloc.state.access.kind).toBe('ready');
    // One request from start and one from refresh; a refresh that reused the failed result would
    // leave the count at 1.
    expect(infoRequests()).toBe(2);
  });

  it('connects to the charger, hands the link over and shows Connected', async () => {
    const { bloc, session, linked } = await offlineScreen();
    // Held as a promise so the connecting flag can be observed while the attempt is still running.
    const attempt = bloc.connect();
    await until(() => expect(bloc.state.connecting).toBe(true));
    await attempt;
    expect(linked).toEqual([DEMO.pileId]);
    expect(linkState(session)).toBe(VTDeviceConnectionState.connected);
    expect(bloc.state).toMatchObject({
      connecting: false,
      message: undefined,
      link: VTDeviceConnectionState.connected,
    });
    // A successful attempt leaves the link up, so the test takes it down itself.
    session.disconnect();
  });

  it('does nothing without the Bluetooth permission, and a second tap while connecting starts nothing', async () => {
    const denied = await offlineScreen({ granted: false });
    await denied.bloc.connect();
    expect([denied.connects(), denied.bloc.state.connecting]).toEqual([0, false]);
    // The next offlineScreen call overwrites both shared variables, after which afterEach could no
    // longer reach this bloc and harness.
    denied.bloc.dispose();
    await h.close();

    const { bloc, session, connects } = await offlineScreen();
    const first = bloc.connect();
    await until(() => expect(bloc.state.connecting).toBe(true));
    // Made while the first attempt is known to be running; it must return without reaching the
    // session, which keeps the count at 1.
    await bloc.connect();
    await first;
    expect(connects()).toBe(1);
    session.disconnect();
  });

  it('fails a Bluetooth name shorter than four characters without touching the radio', async () => {
    const { bloc, connects, linked } = await offlineScreen();
    // The name is changed in the simulated cloud, so the refresh is needed to bring the
    // three-character name into the bloc.
    h.sim.state.charger(DEMO.pileId)!.btName = 'VT1';
    await bloc.refresh();
    await bloc.connect();
    expect([connects(), linked, bloc.state.connecting]).toEqual([0, [], false]);
    expect(bloc.state.message?.text(en)).toBe('Connection Failed.\nPlease try again.');
  });

  it('takes the link down again when the handshake fails three times', async () => {
    const { bloc, charger, session, linked } = await offlineScreen();
    // The charger hears every greeting and answers none.
    const muted = setInterval(() => charger.faults.dropNextAnswer(), 1);
    // The interval asks for the next answer to be dropped again each millisecond, so retries go
    // unanswered as well. Clearing it in finally stops it even if connect rejects.
    await bloc.connect().finally(() => clearInterval(muted));
    expect(linked).toEqual([]);
    expect(bloc.state.message?.text(en)).toBe('Connection Failed.\nPlease try again.');
    // Polled, because the link may still be going down when connect has returned.
    await until(() => expect(linkState(session)).toBe(VTDeviceConnectionState.disconnected));
    expect(bloc.state.link).toBe(VTDeviceConnectionState.disconnected);
  });

  it('drops a link that came up after the user picked another charger, and sets nothing', async () => {
    let selected = DEMO.pileId;
    const { bloc, session, linked } = await offlineScreen({ selectedAfter: () => selected });
    const attempt = bloc.connect();
    // Changes the selection while connect is pending. The callback reads the variable when called,
    // so the check after the link comes up sees the new charger.
    selected = DEMO.pileId + 1;
    await attempt;
    expect(linked).toEqual([]);
    // Dropping the link for this reason is not a failure, so the user gets no message.
    expect(bloc.state.message).toBeUndefined();
    await until(() => expect(linkState(session)).toBe(VTDeviceConnectionState.disconnected));
  });

  it('shows a link error in its text form, never the access key', async () => {
    const { bloc, linked } = await offlineScreen({ inRange: false });
    await bloc.connect();
    const text = bloc.state.message?.text(en) ?? '';
    // An exact match on the whole text, so a key or other detail added to the error would fail
    // here.
    expect(text).toBe('Exception: Fail connect to device.');
    expect(linked).toEqual([]);
    expect(bloc.state.connecting).toBe(false);
  });
});
