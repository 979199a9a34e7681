import { ChargerSimulator, Cmd } from '@velto/charger-sim';
import { describe, expect, it, vi } from 'vitest';
import {
  DeviceNotConnected,
  PackedData,
  DataType,
  PileSessionError,
  VTDeviceConnectionState,
  XMask,
  defaultMockPileTimings,
} from '../src/index';
import { connectedSession, sessionWith } from './support/session-harness';

describe('request serials', () => {
  it('run from 0 and wrap from 255 to 0', async () => {
    const { pile, sim } = await connectedSession();
    // ping took 0 and the handshake 1
    for (let i = 2; i < 254; i++) pile.seed.next();
    for (let i = 0; i < 4; i++) await pile.setStartButton(true);
    const serials = sim.received.filter((r) => r.cmd === Cmd.setStartButtonRequest).map((r) => r.serial);
    expect(serials).toEqual([254, 255, 0, 1]);
    expect(sim.violations).toEqual([]);
  });

  it('pair answers by serial alone: a stale serial is skipped', async () => {
    const { pile, sim } = await connectedSession({}, { pile: { answerTimeoutMs: 1000 } });
    // Drawing a serial here uses up 2, so the answer is sent with 2 + 9 = 11 while the request
    // itself carries 3. The request must time out instead of accepting it, and the next one must
    // work again.
    sim.faults.answerNextWithSerial(pile.seed.next() + 9);
    await expect(pile.measure()).rejects.toThrow(/^Timeout on pack id:\d+$/);
    expect((await pile.measure()).code).toBe(0);
  });
});

describe('answer wait', () => {
  it('ends after its overall cap, however many other frames keep it alive', async () => {
    expect(defaultMockPileTimings.answerCapMs).toBe(30_000);
    const { pile, sim } = await connectedSession({}, { pile: { answerTimeoutMs: 300, answerCapMs: 1000 } });
    sim.faults.dropNextAnswer();
    // Serial 200 is far from the one in use, so this frame cannot pass for the awaited answer. It
    // still restarts the 300 ms wait each time it arrives, every 100 ms, which leaves the 1000 ms
    // cap as the only way to end.
    const other = new PackedData(DataType.cmd, 200, new Uint8Array([1])).bytes;
    const chatter = setInterval(() => sim.faults.sendGarbage([other]), 100);
    const started = Date.now();
    try {
      await expect(pile.measure()).rejects.toThrow(/^Timeout on pack id:\d+$/);
      // The 10 ms of slack allows for timer rounding. Without the chatter the wait would have
      // ended after about 300 ms.
      expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    } finally {
      clearInterval(chatter);
    }
    expect((await pile.measure()).code).toBe(0);
  });

  it('times out 3 s after the last frame seen', async () => {
    const { pile, sim } = await connectedSession();
    sim.faults.dropNextAnswer();
    const started = Date.now();
    // The catch is attached at once, so the rejection is already handled when it comes and can be
    // inspected later as a value.
    const failure = pile.measure().catch((e: unknown) => e);
    // Unrelated frames keep the wait alive.
    setTimeout(() => sim.faults.sendGarbage([new PackedData(DataType.cmd, 200, new Uint8Array([1])).bytes]), 2000);
    const error = await failure;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/^Timeout on pack id:\d+$/);
    // The stray frame comes at 2 s and restarts the 3 s wait, so failure is due at about 5 s, not
    // 3 s. That exceeds Vitest's default limit of 5 s, hence the longer one for this test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
  }, 10_000);

  it('survives split answers, garbage and delays', async () => {
    const { pile, sim } = await connectedSession({ codec: 'json' });
    // Neither chunk can start a frame: the first lacks the magic, and the second has the unknown
    // type 9.
    sim.faults.sendGarbage([new Uint8Array([0, 1, 2]), new Uint8Array([0x55, 0xaa, 1, 0, 9, 0, 0])]);
    // The first cut falls right after the 6-byte header, so the payload has to be joined from
    // later chunks.
    sim.faults.splitNextAnswer([6, 9, 40]);
    expect((await pile.measure()).code).toBe(0);
    sim.faults.delayNextAnswer(300);
    expect((await pile.measure()).code).toBe(0);
  });

  it('keeps requests one at a time, in order', async () => {
    const { pile, sim } = await connectedSession();
    // All three calls are made before any answer can arrive, so the queue alone has to keep them
    // apart.
    const answers = await Promise.all([pile.setPhase(3), pile.measure(), pile.setStartButton(false)]);
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0]);
    // The first two entries are the ping and the handshake made while connecting.
    const cmds = sim.received.slice(2).map((r) => r.cmd);
    expect(cmds).toEqual([Cmd.setPhaseRequest, Cmd.pileMeasureRequest, Cmd.setStartButtonRequest]);
    expect(sim.violations).toEqual([]);
  });
});

describe('a lost link', () => {
  it('fails the next request with DeviceNotConnected, taking no serial', async () => {
    const { pile, sim, device } = await connectedSession({}, { pile: { answerTimeoutMs: 300 } });
    sim.faults.dropLinkOnNextRequest(Cmd.pileMeasureRequest);
    await expect(pile.measure()).rejects.toBeInstanceOf(DeviceNotConnected);
    await vi.waitFor(() => expect(device.currentState).toBe(VTDeviceConnectionState.disconnected));
    // Draws one serial before and one after the failing request; consecutive values prove that the
    // request drew none in between.
    const before = pile.seed.next();
    await expect(pile.measure()).rejects.toBeInstanceOf(DeviceNotConnected);
    expect(pile.seed.next()).toBe(before + 1);
  });

  it('is found again by connect with the same name', async () => {
    const { pile, sim, info, device } = await connectedSession();
    sim.dropLink();
    await vi.waitFor(() => expect(device.currentState).toBe(VTDeviceConnectionState.disconnected));
    expect(await pile.connect(info, XMask.fromBluetoothName(sim.name))).toBe(true);
    expect((await pile.measure()).code).toBe(0);
  });

  it('dispose closes the link at once', async () => {
    const { pile, device, sim } = await connectedSession({}, { pile: { answerTimeoutMs: 200 } });
    const pending = pile.measure();
    pile.dispose();
    await expect(pending).rejects.toBeInstanceOf(DeviceNotConnected);
    // The session's own side must be disconnected without waiting, while the charger may notice a
    // moment later and is therefore polled.
    expect(device.currentState).toBe(VTDeviceConnectionState.disconnected);
    await vi.waitFor(() => expect(sim.isConnected).toBe(false));
  });

  it('after disconnect, requests fail and the state is disconnected', async () => {
    const { pile, device, sim } = await connectedSession();
    pile.disconnect();
    await vi.waitFor(() => expect(sim.isConnected).toBe(false));
    expect(device.currentState).toBe(VTDeviceConnectionState.disconnected);
    await expect(pile.measure()).rejects.toBeInstanceOf(DeviceNotConnected);
  });

  it('disconnect drops the ciphers, codecs and handshake record of the link', async () => {
    const { pile } = await connectedSession({ codec: 'json' });
    expect(pile.pileBlueModel).toBeDefined();
    pile.disconnect();
    expect([pile.crypters.size, pile.codecs.size, pile.pileBlueModel]).toEqual([0, 0, undefined]);
  });
});

describe('session connect', () => {
  it('throws "Fail connect to device." when no charger answers to the name', async () => {
    const { pile, info } = sessionWith({}, { device: { scanMs: 100 } });
    const error = await pile
      .connect(info.copyWith({ btName: 'nobody' }), XMask.fromBluetoothName('nobody'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PileSessionError);
    // The text has no error name in front, so String(error) gives the bare message.
    expect(String(error)).toBe('Fail connect to device.');
  });

  it("never speaks to a new charger with the previous one's codec and key", async () => {
    const { pile, central, info } = await connectedSession({ codec: 'json' }, { pile: { answerTimeoutMs: 100 } });
    // Makes sure that there is a cipher to lose; otherwise the checks after the failed connect
    // would prove nothing.
    expect(pile.crypters.has(DataType.cmd)).toBe(true);
    const other = new ChargerSimulator({ name: 'VELTO-SIM-9Z9Z', deviceId: 'AA:00:00:00:9Z:9Z' });
    central.addPeripheral(other);
    // A wrong mask: the charger cannot read the greeting, so every handshake fails.
    const connected = await pile.connect(info.copyWith({ btName: other.name }), XMask.fromBluetoothName('WXYZ'));
    expect(connected).toBe(false);
    expect(pile.codecs.has(DataType.cmd)).toBe(false);
    expect(pile.crypters.has(DataType.cmd)).toBe(false);
    // With no codec registered for commands, the request fails before a frame can be built, and
    // the new charger receives no command at all.
    await expect(pile.measure()).rejects.toThrow(TypeError);
    expect(other.received.filter((r) => r.type === DataType.cmd)).toEqual([]);
  });
});

describe('queued requests when the link ends', () => {
  // Only failing at once can end these waits within the test's time.
  const slow = { pile: { answerTimeoutMs: 60_000 } };

  it('all fail at once with DeviceNotConnected when the link drops', async () => {
    const { pile, sim } = await connectedSession({}, slow);
    sim.faults.dropLinkOnNextRequest(Cmd.pileMeasureRequest);
    // The first request triggers the drop and the other nine are still queued behind it. A result
    // counts only if it was rejected with DeviceNotConnected, so a timeout or another error shows
    // up as false.
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => pile.measure()));
    expect(results.map((r) => r.status === 'rejected' && r.reason instanceof DeviceNotConnected)).toEqual(
      Array(10).fill(true),
    );
  });

  it('all fail at once on disconnect()', async () => {
    const { pile, sim } = await connectedSession({}, slow);
    // Without an answer the first request stays in flight and holds back the other two, so both
    // kinds of waiting are covered.
    sim.faults.dropNextAnswer();
    const pending = Promise.allSettled([pile.measure(), pile.setPhase(1), pile.setStartButton(true)]);
    // Gives the first request time to go out. allSettled is already attached, so the rejections
    // caused by disconnect are handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    pile.disconnect();
    const results = await pending;
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof DeviceNotConnected)).toBe(true);
  });

  it('never reach the next charger, in clear or at all', async () => {
    const { pile, sim, central, info } = await connectedSession({}, slow);
    const other = new ChargerSimulator({ name: 'VELTO-SIM-9Z9Z', deviceId: 'AA:00:00:00:9Z:9Z' });
    central.addPeripheral(other);
    sim.faults.dropNextAnswer();
    const queued = Promise.allSettled(Array.from({ length: 6 }, (_, i) => pile.charge(i % 2 === 0, 16, 7, 'Ann')));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await pile.connect(info.copyWith({ btName: other.name }), XMask.fromBluetoothName(other.name))).toBe(true);
    const results = await queued;
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof DeviceNotConnected)).toBe(true);
    // Must be checked before the measure below, which sends this charger its first command. That
    // last measure shows that the old queue does not block the new session.
    expect(other.received.filter((r) => r.type === DataType.cmd)).toEqual([]);
    expect(other.violations).toEqual([]);
    expect((await pile.measure()).code).toBe(0);
  });
});

describe('overlapping connects', () => {
  it('to the same charger share one handshake', async () => {
    const { pile, sim, info } = sessionWith();
    const mask = XMask.fromBluetoothName(sim.name);
    // Both calls start in the same turn, so the second finds the first still running and gets its
    // result; the charger sees a single ping and handshake.
    const [first, second] = await Promise.all([pile.connect(info, mask), pile.connect(info, mask)]);
    expect([first, second]).toEqual([true, true]);
    expect(sim.received.map((r) => r.cmd)).toEqual([Cmd.ping, Cmd.shakeHandRequest]);
    expect(sim.violations).toEqual([]);
  });

  it('to another charger end the first with false, without interleaving handshakes', async () => {
    const { pile, sim, central, info } = sessionWith();
    const other = new ChargerSimulator({ name: 'VELTO-SIM-9Z9Z', deviceId: 'AA:00:00:00:9Z:9Z' });
    central.addPeripheral(other);
    const first = pile.connect(info, XMask.fromBluetoothName(sim.name));
    // Polls every millisecond to catch the moment when the link is up but the first connect has
    // not finished.
    await vi.waitFor(() => expect(sim.isConnected).toBe(true), { interval: 1 });
    const second = pile.connect(info.copyWith({ btName: other.name }), XMask.fromBluetoothName(other.name));
    // The superseded call resolves to false instead of rejecting, so its caller needs no error
    // handling for this case.
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(other.received.map((r) => r.cmd)).toEqual([Cmd.ping, Cmd.shakeHandRequest]);
    expect(other.violations).toEqual([]);
    expect(sim.isConnected).toBe(false);
    expect((await pile.measure()).code).toBe(0);
  });
});
