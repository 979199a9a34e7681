/*
 * Runs the Bluetooth device class on the Capacitor central, with a fake plugin in place of the
 * phone's Bluetooth stack. Each test builds its own rig, connects by name and then checks the
 * device's state or the calls and writes the fake recorded. The platform's behaviour is shaped
 * through the fake's fields, such as its MTU, adapter state or queued start-up failures, which
 * have to be set before the connect that should meet them.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorBleCentral,
  VTBleDevice,
  VTDeviceConnectionState as State,
  defaultBleDeviceTimings,
  type BleUnavailableReason,
} from '../src/index';
import { FakeBlePlugin } from './support/fake-ble-plugin';

/**
 * The 10 ms poll and the dropped pause after the MTU exchange keep these tests quick, as they run
 * on real timers.
 */
function rig(androidVersion?: number) {
  const plugin = new FakeBlePlugin();
  const central = new CapacitorBleCentral({ client: plugin, androidVersion: () => androidVersion });
  const device = new VTBleDevice(central, { ...defaultBleDeviceTimings, afterMtuMs: 0, adapterPollMs: 10 });
  return { plugin, device, name: plugin.device.name ?? '' };
}

describe('the phone central over the bluetooth-le plugin', () => {
  it('writes in chunks of 20 when the MTU exchange failed (the plugin reports −1)', async () => {
    const { plugin, device, name } = rig();
    plugin.mtu = -1;
    expect(await device.connect(name)).toBe(true);
    expect(device.chunkSize).toBe(20);
    // The pause between chunks would only cost time here.
    device.writeInterval = 0;
    await device.sendData(new Uint8Array(45));
    expect(plugin.writes.map((w) => w.length)).toEqual([20, 20, 5]);
  });

  it('reads the services the connect discovered, without discovering again', async () => {
    const { plugin, device, name } = rig();
    expect(await device.connect(name)).toBe(true);
    expect(plugin.calls).toContain('getServices');
    expect(plugin.calls).not.toContain('discoverServices');
  });

  it.each<[string, BleUnavailableReason]>([
    ['Permission denied.', 'permission-refused'],
    ['BLE is not supported.', 'unavailable'],
  ])('reports a start-up refused with "%s", and starts again on the next connect', async (failure, reason) => {
    const { plugin, device, name } = rig();
    // The queued failure is used up by the first start-up. The second connect has to call
    // `initialize` anew, two calls in all; a remembered refusal would keep it failing.
    plugin.initializeFailures.push(failure);
    expect(await device.connect(name)).toBe(false);
    expect(device.lastConnectError?.reason).toBe(reason);
    expect(device.currentState).toBe(State.disconnected);
    expect(plugin.calls).not.toContain('requestLEScan');
    // The user granted it meanwhile.
    expect(await device.connect(name)).toBe(true);
    expect(device.lastConnectError).toBeUndefined();
    expect(plugin.calls.filter((c) => c === 'initialize')).toHaveLength(2);
  });

  it('waits while the adapter is off', async () => {
    const { plugin, device, name } = rig();
    plugin.enabled = false;
    const connecting = device.connect(name);
    // 50 ms spans several polls of 10 ms, so the connect has found the adapter off more than once
    // and is still searching.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.currentState).toBe(State.searching);
    plugin.enabled = true;
    expect(await connecting).toBe(true);
  });

  // Only version 11 with location off is stopped before the scan; version 12 and an unknown
  // version scan regardless.
  it.each([
    [11, false, false],
    [11, true, true],
    [12, false, true],
    [undefined, false, true],
  ])('on Android %s with location services on: %s, scans: %s', async (android, location, scans) => {
    const { plugin, device, name } = rig(android);
    plugin.locationEnabled = location;
    expect(await device.connect(name)).toBe(scans);
    expect(plugin.calls.includes('requestLEScan')).toBe(scans);
    expect(device.lastConnectError?.reason).toBe(scans ? undefined : 'location-off');
  });
});
