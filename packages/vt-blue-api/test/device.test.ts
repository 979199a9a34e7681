/*
 * Drives the Bluetooth device class against a simulated charger on an in-memory central, from the
 * scan to chunked writes and the disconnect. `rig` wires the parts together and records the
 * published connection states, so a test can compare the whole sequence. Races are staged by
 * holding a connect open with a longer `afterMtuMs`, or by wrapping a central method so that a
 * drop or disconnect comes at a known step. Failures take two forms: `connect` gives false when no
 * link came about or it was cancelled, and rejects when the name or the charger's GATT layout is
 * unfit.
 */
import { ChargerSimulator } from '@velto/charger-sim';
import { BleUuidModel } from '@velto/vt-client-api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ArgumentError,
  BleDeviceError,
  InMemoryCentral,
  Uuid,
  VTBleDevice,
  chunkSizeForMtu,
  VTDeviceConnectionState as State,
  defaultBleDeviceTimings,
  type BleDeviceTimings,
} from '../src/index';

/**
 * `timings` is spread last, so a test can override even the waits shortened here. The state stream
 * replays its current value on subscribing, which is why `states` starts with `disconnected`
 * before any connect.
 */
function rig(config: ConstructorParameters<typeof ChargerSimulator>[0] = {}, timings: Partial<BleDeviceTimings> = {}) {
  const sim = new ChargerSimulator(config);
  const central = new InMemoryCentral();
  central.addPeripheral(sim);
  const device = new VTBleDevice(central, { ...defaultBleDeviceTimings, afterMtuMs: 0, scanMs: 100, ...timings });
  const states: State[] = [];
  device.connectionState.subscribe((s) => states.push(s));
  return { sim, central, device, states };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('Uuid.base', () => {
  it('expands a 16-bit UUID on the Bluetooth base', () => {
    expect(Uuid.base('FFE0')).toBe('0000FFE0-0000-1000-8000-00805F9B34FB');
    expect(() => Uuid.base('FFE')).toThrow('hex4 length error.');
  });
});

describe('VTBleDevice.connect', () => {
  it('finds the charger, raises the MTU and opens FFE0/FFE1/FFE2 by default', async () => {
    const { sim, device, states } = rig();
    expect(await device.connect(sim.name)).toBe(true);
    expect(states).toEqual([State.disconnected, State.searching, State.connecting, State.connected]);
    expect(sim.mtu).toBe(209);
    // A write takes 3 bytes of the MTU for its own header, so 209 leaves 206.
    expect(device.chunkSize).toBe(206);
    expect(await device.setNotify()).toBe(true);
    expect(sim.isNotifying).toBe(true);
  });

  it('keeps chunks within 206 bytes when the platform negotiates MTU 517', async () => {
    const sim = new ChargerSimulator({ maxMtu: 517 });
    const central = new InMemoryCentral({ platformMtu: 517 });
    central.addPeripheral(sim);
    const device = new VTBleDevice(central, { ...defaultBleDeviceTimings, afterMtuMs: 0 });
    expect(await device.connect(sim.name)).toBe(true);
    expect(sim.mtu).toBe(517);
    // Without the cap, an MTU of 517 would give chunks of 514 bytes.
    expect(device.chunkSize).toBe(206);
  });

  it('returns at once for the open, connected port, publishing nothing', async () => {
    const { sim, device, states } = rig();
    await device.connect(sim.name);
    // Counted after the first connect, so that any state the second one publishes would show.
    const published = states.length;
    expect(await device.connect(sim.name)).toBe(true);
    expect(states.length).toBe(published);
  });

  it('finds a charger known only by its advertised name', async () => {
    const sim = new ChargerSimulator();
    const central = new InMemoryCentral();
    central.addPeripheral(sim, { platformNameKnown: false });
    const device = new VTBleDevice(central, { ...defaultBleDeviceTimings, afterMtuMs: 0 });
    expect(await device.connect(sim.name)).toBe(true);
  });

  it('uses the UUIDs the cloud names', async () => {
    const { sim, device } = rig({ uuids: { service: 'AB00', notify: 'AB01', write: 'AB02' } });
    expect(await device.connect(sim.name, new BleUuidModel('AB00', 'AB01', 'AB02'))).toBe(true);
  });

  it('gives up after three scans without a match', async () => {
    const { device, states } = rig();
    expect(await device.connect('someone-else')).toBe(false);
    // `searching` is published once for all three scans, not once for each.
    expect(states).toEqual([State.disconnected, State.searching, State.disconnected]);
  });

  it.each([
    [{ service: 'AB00' }, 'Services not found.'],
    [{ write: 'AB02' }, 'Write port not found, try Restart Charger.'],
    [{ notify: 'AB01' }, 'Read port not found, try Restart Charger.'],
  ])('refuses a charger with GATT layout %o', async (uuids, message) => {
    const { sim, device, states } = rig({ uuids });
    // Catching turns the rejection into a value, so that its class and its text can both be
    // checked. A connect that merely gave false would fail the class check.
    const error = await device.connect(sim.name).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BleDeviceError);
    expect(String(error)).toBe(`BleDeviceError: ${message}`);
    expect(states).toEqual([State.disconnected, State.searching, State.connecting, State.disconnected]);
    // The link may close a little after the rejection, hence the wait.
    await vi.waitFor(() => expect(sim.isConnected).toBe(false));
  });

  it('waits for the adapter, and a disconnect meanwhile ends it with false', async () => {
    const { sim, central, device } = rig({}, { adapterPollMs: 20 });
    central.setAdapterOn(false);
    const connecting = device.connect(sim.name);
    // Gives the connect time to reach its wait for the adapter before the disconnect comes.
    await tick();
    await device.disconnect();
    // The adapter coming back must not revive the cancelled connect.
    central.setAdapterOn(true);
    expect(await connecting).toBe(false);
    expect(device.currentState).toBe(State.disconnected);
  });

  it('ends with false, leaving no link open, when disconnected while the link opens', async () => {
    // The pause of a second after the MTU exchange keeps the connect unfinished while the link is
    // already up. The test disconnects inside that window, and polls every millisecond to get
    // there early.
    const { sim, device } = rig({}, { afterMtuMs: 1000 });
    const connecting = device.connect(sim.name);
    await vi.waitFor(() => expect(sim.isConnected).toBe(true), { interval: 1 });
    await device.disconnect();
    expect(await connecting).toBe(false);
    await vi.waitFor(() => expect(sim.isConnected).toBe(false));
    expect(device.currentState).toBe(State.disconnected);
  });

  it('counts a drop while the link opens as a failed attempt and tries again', async () => {
    const { sim, device, states } = rig({}, { afterMtuMs: 200 });
    const connecting = device.connect(sim.name);
    await vi.waitFor(() => expect(sim.isConnected).toBe(true), { interval: 1 });
    sim.dropLink();
    expect(await connecting).toBe(true);
    // The retry goes back to `searching` without a `disconnected` in between, so a listener does
    // not take the drop for the end of the connect.
    expect(states).toEqual([
      State.disconnected,
      State.searching,
      State.connecting,
      State.searching,
      State.connecting,
      State.connected,
    ]);
  });

  it("ends with false after three drops, each attempt's device disconnected", async () => {
    const { sim, central, device, states } = rig({}, { afterMtuMs: 50 });
    // Bound before the spy goes in, because the mock needs the real method; calling
    // `central.requestMtu` inside the mock would recurse without end.
    const requestMtu = central.requestMtu.bind(central);
    vi.spyOn(central, 'requestMtu').mockImplementation(async (id, mtu) => {
      const answer = await requestMtu(id, mtu);
      sim.dropLink();
      return answer;
    });
    const disconnect = vi.spyOn(central, 'disconnect');
    expect(await device.connect(sim.name)).toBe(false);
    expect(disconnect).toHaveBeenCalledTimes(3);
    // Nothing says disconnected while it still tries.
    expect(states.slice(1, -1)).not.toContain(State.disconnected);
    expect(states.at(-1)).toBe(State.disconnected);
  });

  it('connects to nothing when disconnected during the scan', async () => {
    const { sim, central, device } = rig();
    const startScan = central.startScan.bind(central);
    vi.spyOn(central, 'startScan').mockImplementation(async (options, onResult) => {
      await startScan(options, onResult);
      // Not awaited, so `startScan` returns and the connect goes on by itself to find that it was
      // cancelled.
      void device.disconnect();
    });
    const connect = vi.spyOn(central, 'connect');
    expect(await device.connect(sim.name)).toBe(false);
    expect(connect).not.toHaveBeenCalled();
    expect(sim.isConnected).toBe(false);
  });

  // The mask is built from the last four characters of the name, and `VT1` has only three. The
  // refusal comes before any state change, so the replayed `disconnected` is all a listener sees.
  it.each(['', 'VT1'])('refuses the name "%s" before scanning: its mask would not hide anything', async (name) => {
    const { central, device, states } = rig();
    const startScan = vi.spyOn(central, 'startScan');
    await expect(device.connect(name)).rejects.toBeInstanceOf(ArgumentError);
    expect(startScan).not.toHaveBeenCalled();
    expect(states).toEqual([State.disconnected]);
  });

  it('reconnects to the device it found without scanning again', async () => {
    const { sim, central, device } = rig();
    const startScan = vi.spyOn(central, 'startScan');
    // Six rounds are one more than the five scans allowed in 30 s, so a scan on each connect would
    // also run into the pacing.
    for (let i = 0; i < 6; i++) {
      expect(await device.connect(sim.name)).toBe(true);
      sim.dropLink();
      // The drop has to be noticed before the next round; until then `connect` could return at
      // once for a port it still holds to be open.
      await vi.waitFor(() => expect(device.currentState).toBe(State.disconnected));
    }
    expect(startScan).toHaveBeenCalledTimes(1);
  });

  it('scans again when the device found before is gone', async () => {
    // Short limits let the vain attempt at the remembered device fail quickly, before the new scan
    // starts.
    const { sim, central, device } = rig({}, { reachConnectedMs: 50, connectMs: 50 });
    expect(await device.connect(sim.name)).toBe(true);
    await device.disconnect();
    // The charger came back with another address.
    central.removePeripheral(sim.deviceId);
    const moved = new ChargerSimulator({ name: sim.name, deviceId: 'C0:FF:EE:00:99:99' });
    central.addPeripheral(moved);
    expect(await device.connect(sim.name)).toBe(true);
    expect(moved.isConnected).toBe(true);
  });

  it('watches a device that was already connected for its disconnect', async () => {
    const { sim, central, device } = rig();
    // The link is opened through the central directly, so the device finds it up instead of
    // opening it, and still has to notice when it drops.
    await central.connect(sim.deviceId, { timeoutMs: 1000 });
    expect(await device.connect(sim.name)).toBe(true);
    sim.dropLink();
    await vi.waitFor(() => expect(device.currentState).toBe(State.disconnected));
  });

  it('replays the current state to a new listener', async () => {
    const { sim, device } = rig();
    await device.connect(sim.name);
    const seen: State[] = [];
    // Unsubscribing straight away shows that the replay happens during `subscribe`; a state
    // delivered later would not reach `seen`.
    device.connectionState.subscribe((s) => seen.push(s)).unsubscribe();
    expect(seen).toEqual([State.connected]);
  });
});

describe('scan pacing', () => {
  // Fake timers left in place would stall the later tests, which wait on real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts at most five scans in 30 s, as Android allows', async () => {
    // Fake timers replace `Date` as well, so the recorded starts follow the advanced clock. They
    // go in before the device is built, so that nothing is scheduled on the real clock.
    vi.useFakeTimers();
    const { central, device } = rig();
    const starts: number[] = [];
    const startScan = central.startScan.bind(central);
    vi.spyOn(central, 'startScan').mockImplementation((options, onResult) => {
      starts.push(Date.now());
      return startScan(options, onResult);
    });
    const first = device.connect('nobody-here');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await first).toBe(false);
    // Each failed connect takes three scans. The first connect uses three of the five allowed, so
    // this one gets two more and must hold back the sixth until 30 s have passed since the very
    // first.
    const second = device.connect('nobody-here');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await second).toBe(false);
    expect(starts).toHaveLength(6);
    expect(starts[5] - starts[0]).toBeGreaterThanOrEqual(30_000);
  });
});

describe('chunk size', () => {
  // The result is the MTU less 3, held between 20 and 206: 185 gives 182, and 517 is cut to 206.
  // Anything that is no whole number falls back to 20, so 100.5 does not become 97.
  it.each([
    [-1, 20],
    [0, 20],
    [22, 20],
    [23, 20],
    [100.5, 20],
    [Number.NaN, 20],
    [185, 182],
    [209, 206],
    [517, 206],
  ])('MTU %s gives %i bytes a write', (mtu, chunk) => {
    expect(chunkSizeForMtu(mtu)).toBe(chunk);
  });

  it('writes at least one byte a chunk, whatever the chunk size was set to', async () => {
    const { sim, device } = rig();
    await device.connect(sim.name);
    device.writeInterval = 0;
    // A step of zero or less would never get through the data. With a floor of one byte, three
    // bytes take three writes.
    device.chunkSize = -4;
    const write = vi.spyOn(sim, 'write');
    await device.sendData(new Uint8Array(3));
    expect(write.mock.calls.map(([, value]) => value.length)).toEqual([1, 1, 1]);
  });
});

describe('VTBleDevice writes', () => {
  it('cuts 500 bytes into 206 + 206 + 88, pausing after each', async () => {
    const { sim, device } = rig();
    await device.connect(sim.name);
    device.writeInterval = 20;
    const write = vi.spyOn(sim, 'write');
    const started = Date.now();
    await device.sendData(new Uint8Array(500));
    // Three chunks with 20 ms after each make 60 ms; the 59 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(59);
    expect(write.mock.calls.map(([, value]) => value.length)).toEqual([206, 206, 88]);
  });

  it('never interleaves two frames', async () => {
    const { sim, device } = rig();
    await device.connect(sim.name);
    device.writeInterval = 1;
    const write = vi.spyOn(sim, 'write');
    // Not awaited, so both frames are under way at once. 400 bytes are cut into 206 + 194, two
    // writes a frame, and the first byte of each write tells which frame it belongs to. The cast
    // is needed because only `bytes` is supplied.
    device.sendPack({ bytes: new Uint8Array(400).fill(1) } as never);
    await device.sendData(new Uint8Array(400).fill(2));
    const firstBytes = write.mock.calls.map(([, value]) => value[0]);
    expect(firstBytes).toEqual([1, 1, 2, 2]);
  });

  it('writes nothing without a port', async () => {
    const { device } = rig();
    // Without a port `sendData` still gives a promise, while the two calls below return plain
    // `undefined`, so their callers must check before chaining.
    await expect(device.sendData(new Uint8Array(10))).resolves.toBeUndefined();
    expect(device.receivePack()).toBeUndefined();
    expect(device.setNotify()).toBeUndefined();
  });
});

describe('VTBleDevice.disconnect', () => {
  it('always ends disconnected, even when the link is already gone', async () => {
    const { sim, device } = rig();
    await device.connect(sim.name);
    await device.setNotify();
    // The link goes first, so `disconnect` finds nothing to close but must still leave the state
    // and the notify flag reset.
    sim.dropLink();
    await device.disconnect();
    expect(device.currentState).toBe(State.disconnected);
    expect(device.isNotifyOn).toBe(false);
  });
});
