/*
 * Drives a whole session against the simulated charger: connect, handshake, then commands whose
 * effects are checked both in the answers and in the simulator's own settings. The main block runs
 * once per codec, so a command there must behave alike in binary and JSON; commands that exist
 * only in JSON have their own block. The later blocks cover what the handshake settles for the
 * rest of the session, namely ciphers, write interval, chunk size and clock. Most tests also
 * expect an empty list of violations, so a frame the charger objects to fails them even when the
 * answer looks right.
 */
import { ChargerSimulator, Cmd } from '@velto/charger-sim';
import {
  ChargerStatus,
  FeaturesModel,
  LoadBalanceSettingsModel,
  ScheduleOnceModel,
  ScheduleWeekModel,
  SolarPowerSettingsModel,
} from '@velto/vt-client-api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CodecType,
  DataType,
  EmptyModel,
  GeneralCmd,
  InMemoryCentral,
  MockPile,
  OrderListModel,
  OrderUploadedRequestModel,
  Request,
  VTBleDevice,
  VTDeviceConnectionState,
  XMask,
  defaultBleDeviceTimings,
} from '../src/index';
import { AES_KEY, bluetoothInfo, connectedSession, sessionWith } from './support/session-harness';

// The same tests run for both codecs, so an expectation added here must hold for each of them.
describe.each([['binary'], ['json']] as const)('session with a %s charger', (codec) => {
  it('greets the charger and learns what it is', async () => {
    const { pile, sim, device } = await connectedSession({ codec });
    expect(pile.codecType).toBe(codec === 'binary' ? CodecType.binary : CodecType.json);
    expect(pile.pileBlueModel?.boardId).toBe(sim.settings.boardId);
    expect(device.currentState).toBe(VTDeviceConnectionState.connected);
    expect(device.chunkSize).toBe(206);
    expect(device.writeInterval).toBe(20);
    expect(sim.violations).toEqual([]);
  });

  it('starts and stops a charge', async () => {
    const { pile, sim } = await connectedSession({ codec });
    expect((await pile.charge(true, 10, 7, 'Ann')).code).toBe(0);
    // The rate is read from the simulator, which proves that the argument reached the charger and
    // was not just acknowledged.
    expect(sim.settings.chargeRate).toBe(10);
    const charging = await pile.measure();
    expect(charging.cmd).toBe(GeneralCmd.pileMeasureResponseCmd);
    expect(charging.data.sta).not.toBe(ChargerStatus.idle);
    expect((await pile.charge(false, 10, 7, 'Ann')).code).toBe(0);
    const chargeRequests = sim.received.filter((r) => r.cmd === Cmd.chargeRequest);
    expect(chargeRequests).toHaveLength(2);
    expect(sim.violations).toEqual([]);
  });

  it('writes, reads and cancels the schedules', async () => {
    const { pile, sim } = await connectedSession({ codec });
    // Rounded down to a whole second, because the binary record carries seconds and the exact
    // comparison below would fail on leftover milliseconds.
    const start = new Date(Math.floor(Date.now() / 1000 + 3600) * 1000);
    const once = new ScheduleOnceModel({ singleStart: start, singleTime: 90, singleRate: 12, singleKwh: 5 });
    const week = new ScheduleWeekModel({
      periodWeek: [false, true, true, true, true, true, false],
      periodStart: new Date(1970, 0, 1, 7, 30),
      periodTime: 60,
      periodRate: 10,
      periodKwh: 8,
    });
    expect((await pile.scheduleOnce(once)).code).toBe(0);
    expect((await pile.scheduleWeek(week)).code).toBe(0);
    const query = await pile.scheduleQuery();
    const [readOnce, readWeek] = query.data;
    expect(readOnce).toMatchObject({ singleFlg: 1, singleTime: 90, singleRate: 12, singleKwh: 5 });
    expect(readOnce.singleStart.getTime()).toBe(start.getTime());
    // The schedule was built without a flag while the charger reports one, so both sides get the
    // same flag before the rest is compared.
    expect(readWeek.copyWith({ periodFlg: 1 }).equals(week.copyWith({ periodFlg: 1 }))).toBe(true);
    expect((await pile.scheduleOnceCancel()).code).toBe(0);
    expect((await pile.scheduleWeekCancel()).code).toBe(0);
    const [cancelledOnce, cancelledWeek] = (await pile.scheduleQuery()).data;
    expect(cancelledOnce.singleFlg).toBe(0);
    expect(cancelledWeek.periodFlg).toBe(0);
    expect(sim.violations).toEqual([]);
  });

  it('sets phase and start button, and handles fingerprints', async () => {
    const { pile, sim } = await connectedSession({ codec });
    expect((await pile.setPhase(3)).code).toBe(0);
    expect(sim.settings.phase).toBe(3);
    expect((await pile.setStartButton(false)).code).toBe(0);
    expect(sim.settings.buttonStart).toBe(false);
    expect((await pile.addFingerPrints()).code).toBe(0);
    expect((await pile.cleanFingerPrints()).code).toBe(0);
    expect(sim.settings.fingerprintCount).toBe(0);
  });

  it('pages through the stored orders', async () => {
    const { pile, sim } = await connectedSession({ codec });
    // Each start and stop pair leaves an order behind. Three of them are more than one page holds,
    // since a page is limited to two.
    for (let i = 0; i < 3; i++) {
      await pile.charge(true, 16, 7, 'Ann');
      await pile.charge(false, 16, 7, 'Ann');
    }
    const first = await pile.orderList(1);
    expect(first.code).toBe(0);
    expect(first.data.list.length).toBeGreaterThan(0);
    expect(first.data.list.length).toBeLessThanOrEqual(2);
    expect(sim.violations).toEqual([]);
  });

  it('hands over offline orders and takes their acknowledgement', async () => {
    const { pile, sim } = await connectedSession({ codec });
    await pile.charge(true, 16, 7, 'Ann');
    await pile.charge(false, 16, 7, 'Ann');
    // Sent through sendRequest directly; the second argument picks the model that the answer is
    // decoded into.
    const offline = await pile.sendRequest(
      new Request(EmptyModel.instance, GeneralCmd.offlineOrderRequestCmd, DataType.cmd),
      OrderListModel,
    );
    expect(offline.data.list).toHaveLength(1);
    const [order] = offline.data.list;
    const uploaded = new Request(
      new OrderUploadedRequestModel(order.chargeSn),
      GeneralCmd.orderUploadedRequestCmd,
      DataType.cmd,
    );
    expect((await pile.sendRequest(uploaded, EmptyModel)).code).toBe(0);
    // Acknowledging the order by its serial number is what removes it from the charger's offline
    // list.
    expect(sim.orders.offline).toEqual([]);
  });

  it('refuses an order page beyond what the page byte holds', async () => {
    const { pile } = await connectedSession({ codec });
    // 255 is the largest value a byte can hold. The limit applies to the JSON charger as well,
    // although JSON could carry 256.
    await expect(pile.orderList(256)).rejects.toThrow(RangeError);
  });

  it('passes on a refusal as the result code', async () => {
    const { pile, sim } = await connectedSession({ codec });
    sim.faults.refuseCommand(Cmd.setPhaseRequest, 9);
    // A refusal resolves normally with the charger's code, so callers must look at code and cannot
    // rely on a rejection.
    expect((await pile.setPhase(1)).code).toBe(9);
  });
});

describe('JSON-only commands', () => {
  it('work with a JSON charger', async () => {
    const { pile, sim } = await connectedSession({ codec: 'json' });
    const features = await pile.features();
    expect(features.data).toBeInstanceOf(FeaturesModel);
    expect(features.data.fingerPrint).toBe(true);
    // Adds a fingerprint first, so that the count below has a known value of 1.
    await pile.addFingerPrints();
    expect((await pile.countFingerPrints()).data.count).toBe(1);
    expect((await pile.loadBalanceSettingsWrite(new LoadBalanceSettingsModel({ lbCurrent: 20 }))).code).toBe(0);
    expect((await pile.loadBalanceSettingsRead()).data.lbCurrent).toBe(20);
    expect((await pile.solarPowerSettingsWrite(new SolarPowerSettingsModel({ ecoMode: 2, pvLine: 1 }))).code).toBe(0);
    expect((await pile.solarPowerSettingsRead()).data).toMatchObject({ ecoMode: 2, pvLine: 1 });
    expect(sim.violations).toEqual([]);
  });

  it('fail with a binary charger: writes before sending, reads at decoding', async () => {
    const { pile, sim } = await connectedSession({ codec: 'binary' });
    // Taken after the handshake, so an unchanged length shows that the failed write sent nothing.
    const sent = sim.received.length;
    await expect(pile.loadBalanceSettingsWrite(new LoadBalanceSettingsModel({ lbCurrent: 20 }))).rejects.toThrow();
    expect(sim.received.length).toBe(sent);
    await expect(pile.features()).rejects.toThrow(TypeError);
  });
});

describe('link ciphers', () => {
  it('mask shake frames and AES-cipher JSON command frames', async () => {
    const { pile, sim } = await connectedSession({ codec: 'json' });
    await pile.measure();
    const shakes = sim.received.filter((r) => r.type === DataType.shake);
    expect(shakes.map((r) => r.cmd)).toEqual([Cmd.ping, Cmd.shakeHandRequest]);
    const measure = sim.received.find((r) => r.cmd === Cmd.pileMeasureRequest);
    // The simulator records payloads after deciphering, so readable JSON here means that both
    // sides used the same key.
    expect(JSON.parse(new TextDecoder().decode(measure?.payload))).toMatchObject({ cmd: 'CMD009' });
    expect(sim.violations).toEqual([]);
  });

  it('with the wrong cloud key, the charger cannot read commands', async () => {
    const { pile, sim } = await connectedSession(
      { codec: 'json', aesKey: 'another-key-0016' },
      { pile: { answerTimeoutMs: 200 } },
    );
    await expect(pile.measure()).rejects.toThrow('Timeout on pack id:');
    expect(sim.violations.some((v) => v.includes('unreadable'))).toBe(true);
  });

  it('with a cloud key of no AES length, connects and fails each command before sending it', async () => {
    const { pile, sim, info } = sessionWith({ codec: 'json' });
    // AES takes keys of 16, 24 or 32 bytes and this one has 20. The handshake does not need it, so
    // connect still returns true.
    expect(await pile.connect(info.copyWith({ key: 'twenty-byte-key-text' }), XMask.fromBluetoothName(sim.name))).toBe(
      true,
    );
    const error = await pile.measure().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Rules out the two other ways to fail: waiting in vain for an answer, and having no codec
    // after a failed handshake.
    expect(String(error)).not.toMatch(/Timeout|No codec/);
    expect(sim.received.filter((r) => r.type === DataType.cmd)).toEqual([]);
  });
});

describe('write interval', () => {
  it.each([
    ['KM_RX6_4.1', 39],
    ['KM_RX2_4', 39],
    ['KM_RX3_4.1', 20],
  ])('comm version %s gives %i ms', async (commVersion, interval) => {
    // The version is set on the simulator and reaches the session in the handshake answer, so the
    // interval is read after connecting.
    const { device, sim } = await connectedSession({ commVersion });
    expect(device.writeInterval).toBe(interval);
    expect(sim.violations).toEqual([]);
  });
});

describe('session over a platform that grants MTU 517', () => {
  it('announces the chunk size it writes with, so the charger accepts the handshake', async () => {
    // Both the charger and the platform allow 517, so neither side limits the MTU below that. The
    // device must still write chunks of 206 bytes and announce that same size.
    const sim = new ChargerSimulator({ aesKey: AES_KEY, maxMtu: 517 });
    const central = new InMemoryCentral({ platformMtu: 517 });
    central.addPeripheral(sim);
    // Drops the pause after the MTU request to keep the test short; the other timings stay at
    // their defaults.
    const device = new VTBleDevice(central, { ...defaultBleDeviceTimings, afterMtuMs: 0 });
    const pile = new MockPile(device);
    expect(await pile.connect(bluetoothInfo(sim), XMask.fromBluetoothName(sim.name))).toBe(true);
    expect((await pile.measure()).code).toBe(0);
    expect(device.chunkSize).toBe(206);
    expect(sim.violations).toEqual([]);
  });
});

describe('handshake time', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('is the local wall clock in a zone east of UTC', async () => {
    // Must be set before connecting, because the time is stamped during the handshake. afterEach
    // restores the zone for later tests.
    vi.stubEnv('TZ', 'Asia/Kolkata');
    const { sim } = await connectedSession();
    // Kolkata is 5.5 hours ahead of UTC, so the charger's clock should read 19,800 seconds more
    // than UTC. Two seconds of tolerance cover the time spent connecting and the rounding.
    const local = Math.floor(Date.now() / 1000) + 5.5 * 3600;
    expect(Math.abs(sim.clock.seconds() - local)).toBeLessThanOrEqual(2);
    expect(sim.violations).toEqual([]);
  });
});
