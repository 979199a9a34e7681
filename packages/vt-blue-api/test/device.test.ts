import { ChargerSimulator } from '@velto/charger-sim';
import { BleUuidModel } from '@velto/vt-client-api';
import { describe, expect, it, vi } from 'vitest';
import {
  BleDeviceError,
  InMemoryCentral,
  Uuid,
  VTBleDevice,
  VTDeviceConnectionState as State,
  defaultBleDeviceTimings,
  type BleDeviceTimings,
} from '../src/index';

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
    expect(device.chunkSize).toBe(206);
  });

  it('returns at once for the open, connected port, publishing nothing', async () => {
    const { sim, device, states } = rig();
    await device.connect(sim.name);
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
    expect(states).toEqual([State.disconnected, State.searching, State.disconnected]);
  });

  it.each([
    [{ service: 'AB00' }, 'Services not found.'],
    [{ write: 'AB02' }, 'Write port not found, try Restart Charger.'],
    [{ notify: 'AB01' }, 'Read port not found, try Restart Charger.'],
  ])('refuses a charger with GATT layout %o', async (uuids, message) => {
    const { sim, device, states } = rig({ uuids });
    const error = await device.connect(sim.name).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BleDeviceError);
    expect(String(error)).toBe(`BleDeviceError: ${message}`);
    expect(states).toEqual([State.disconnected, State.searching, State.connecting, State.disconnected]);
    await vi.waitFor(() => expect(sim.isConnected).toBe(false));
  });

  it('waits for the adapter, and a disconnect meanwhile ends it with false', async () => {
    const { sim, central, device } = rig({}, { adapterPollMs: 20 });
    central.setAdapterOn(false);
    const connecting = device.connect(sim.name);
    await tick();
    await device.disconnect();
    central.setAdapterOn(true);
    expect(await connecting).toBe(false);
    expect(device.currentState).toBe(State.disconnected);
  });

  it('ends with false, leaving no link open, when disconnected while the link opens', async () => {
    const { sim, device } = rig({}, { afterMtuMs: 1000 });
    const connecting = device.connect(sim.name);
    await vi.waitFor(() => expect(sim.isConnected).toBe(true), { interval: 1 });
    await device.disconnect();
    expect(await connecting).toBe(false);
    await vi.waitFor(() => expect(sim.isConnected).toBe(false));
    expect(device.currentState).toBe(State.disconnected);
  });

  it('ends with false when the link drops while it connects', async () => {
    const { sim, device } = rig({}, { afterMtuMs: 1000 });
    const connecting = device.connect(sim.name);
    await vi.waitFor(() => expect(sim.isConnected).toBe(true), { interval: 1 });
    sim.dropLink();
    expect(await connecting).toBe(false);
    expect(device.currentState).toBe(State.disconnected);
  });

  it('watches a device that was already connected for its disconnect', async () => {
    const { sim, central, device } = rig();
    await central.connect(sim.deviceId, { timeoutMs: 1000 });
    expect(await device.connect(sim.name)).toBe(true);
    sim.dropLink();
    await vi.waitFor(() => expect(device.currentState).toBe(State.disconnected));
  });

  it('replays the current state to a new listener', async () => {
    const { sim, device } = rig();
    await device.connect(sim.name);
    const seen: State[] = [];
    device.connectionState.subscribe((s) => seen.push(s)).unsubscribe();
    expect(seen).toEqual([State.connected]);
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
    expect(Date.now() - started).toBeGreaterThanOrEqual(59);
    expect(write.mock.calls.map(([, value]) => value.length)).toEqual([206, 206, 88]);
  });

  it('never interleaves two frames', async () => {
    const { sim, device } = rig();
    await device.connect(sim.name);
    device.writeInterval = 1;
    const write = vi.spyOn(sim, 'write');
    device.sendPack({ bytes: new Uint8Array(400).fill(1) } as never);
    await device.sendData(new Uint8Array(400).fill(2));
    const firstBytes = write.mock.calls.map(([, value]) => value[0]);
    expect(firstBytes).toEqual([1, 1, 2, 2]);
  });

  it('writes nothing without a port', async () => {
    const { device } = rig();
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
    sim.dropLink();
    await device.disconnect();
    expect(device.currentState).toBe(State.disconnected);
    expect(device.isNotifyOn).toBe(false);
  });
});
