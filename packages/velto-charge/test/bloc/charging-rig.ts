import { vi } from 'vitest';
import { ChargerSimulator } from '@velto/charger-sim';
import type { ChargeOrder, ChargerSimulatorConfig } from '@velto/charger-sim';
import { DEMO } from '@velto/cloud-sim';
import { InMemoryCentral, MockPile, VTBleDevice, XMask, defaultBleDeviceTimings } from '@velto/vt-blue-api';
import { pileBluetoothInfo } from '@velto/vt-client-api';
import { FakeDeviceSettings } from '#/platform/device.fake';
import { FakePlayServices } from '#/platform/play-services.fake';
import { playServicesProvider } from '#/platform/play-services';
import { userLogin } from '@velto/vt-client-api';
import { pileListProvider } from '#/state/pile-list-state';
import { loginProvider } from '#/mobile-login/login-state';
import { endedBySignOut, mockPileProvider } from '#/bloc/mock-pile';
import { homeStateProvider } from '#/bloc/charge-home-state';
import { pileLink } from '#/bloc/pile-link';
import type { PileLink } from '#/bloc/pile-link';
import { startHarness } from '../support/harness';
import type { Harness, HarnessOptions } from '../support/harness';
import { signInDemo } from '../support/sign-in';

export interface ChargingRig {
  h: Harness;
  /** The demo charger in Bluetooth range, under the name and key its cloud access data gives. */
  charger: ChargerSimulator;
  central: InMemoryCentral;
  mockPile: MockPile;
  device: FakeDeviceSettings;
  playServices: FakePlayServices;
  /** Connects over Bluetooth as the offline screen does and marks the tab linked. */
  link(pileId?: number): Promise<void>;
  /** The session as the holders made for `pileId` reach it. */
  linkOf(pileId?: number): PileLink;
  close(): Promise<void>;
}

/** A second charger of the demo account, in Bluetooth range beside the demo charger. */
export const CARPORT = {
  pileId: 20002,
  name: 'Carport',
  btName: 'VT-20002',
  aesKey: 'Cp7r2QwX9nLk4ZtB',
  qrCode: 'VELTO-PILE-20002',
};
/** A second account on the same phone, whose own charger is Carport. */
export const SECOND_USER = { userName: '13700137000', password: 'second123', nickName: 'Robin' };

export interface TwoChargerRig extends ChargingRig {
  /** Carport's simulator, in the same in-memory central as the demo charger's. */
  carport: ChargerSimulator;
  /** Picks the charger with this id in the list, as the drawer does. */
  select(pileId: number): void;
  /** Signs the second account in on the same container (after the demo user signed out). */
  signInSecond(): Promise<void>;
}

/** The demo account signed in with its charger list loaded, and the demo charger simulated in range. */
export async function chargingRig(
  options: HarnessOptions & {
    charger?: ChargerSimulatorConfig;
    utcOffsetSeconds?: number;
    /** More chargers in Bluetooth range. */
    inRange?: ChargerSimulator[];
  } = {},
): Promise<ChargingRig> {
  const charger = new ChargerSimulator({ name: DEMO.btName, codec: 'json', aesKey: DEMO.aesKey, ...options.charger });
  const central = new InMemoryCentral();
  central.addPeripheral(charger);
  for (const other of options.inRange ?? []) central.addPeripheral(other);
  const mockPile = new MockPile(new VTBleDevice(central, { ...defaultBleDeviceTimings, afterMtuMs: 0 }));
  const device = new FakeDeviceSettings(['en-US'], false, options.utcOffsetSeconds ?? 0);
  const playServices = new FakePlayServices();
  const h = await startHarness({
    ...options,
    device,
    overrides: [
      mockPileProvider.overrideWith((ref) => endedBySignOut(ref, mockPile)),
      playServicesProvider.overrideWithValue(playServices),
      ...(options.overrides ?? []),
    ],
  });
  await signInDemo(h);
  h.container.listen(pileListProvider, () => undefined);
  await h.container.read(pileListProvider.notifier).refresh();
  // The charger tab keeps its state and the back end alive while it is shown.
  h.container.listen(homeStateProvider, () => undefined);
  h.sim.resetRequests();
  return {
    h,
    charger,
    central,
    mockPile,
    device,
    playServices,
    link: async (pileId = DEMO.pileId) => {
      const info = (await pileBluetoothInfo(pileId)).data!;
      const session = h.container.read(mockPileProvider);
      if (!(await session.connect(info, XMask.fromBluetoothName(info.btName)))) throw new Error('no link');
      h.container.read(homeStateProvider).linkUp(pileId);
    },
    linkOf: (pileId = DEMO.pileId) => pileLink(h.container, pileId),
    close: async () => {
      vi.useRealTimers();
      mockPile.disconnect();
      await h.close();
    },
  };
}

/**
 * The demo account with Garage and Carport, both in range (Carport under its own
 * Bluetooth name and key), and a second account sharing Carport.
 */
export async function twoChargerRig(options: HarnessOptions = {}): Promise<TwoChargerRig> {
  const carport = new ChargerSimulator({
    name: CARPORT.btName,
    deviceId: 'AA:00:00:00:20:02',
    codec: 'json',
    aesKey: CARPORT.aesKey,
  });
  const rig = await chargingRig({
    ...options,
    sim: {
      ...options.sim,
      chargers: [
        {
          pileId: CARPORT.pileId,
          name: CARPORT.name,
          btName: CARPORT.btName,
          aesKey: CARPORT.aesKey,
          qrCode: CARPORT.qrCode,
        },
      ],
    },
    inRange: [carport],
  });
  const { h } = rig;
  const second = h.sim.state.addUser(SECOND_USER);
  h.sim.state.bindCharger(CARPORT.pileId, second.userId);
  return {
    ...rig,
    carport,
    select: (pileId) => {
      h.container.read(pileListProvider.notifier).selectedPileId = pileId;
    },
    signInSecond: async () => {
      const login = h.container.read(loginProvider);
      const answer = await userLogin(SECOND_USER.userName, SECOND_USER.password, login.deviceUuid);
      await login.login(answer.data!.token);
      h.container.listen(pileListProvider, () => undefined);
      await h.container.read(pileListProvider.notifier).refresh();
      h.container.listen(homeStateProvider, () => undefined);
      h.sim.resetRequests();
    },
  };
}

/** Real I/O (the simulators) gets its turns, until `done` or `ms` of real time; fake time does not move. */
export async function io(done: () => boolean = () => false, ms = 20): Promise<void> {
  const until = performance.now() + ms;
  while (!done() && performance.now() < until) await new Promise((resolve) => setImmediate(resolve));
}

/** Moves the fake clock in small steps, letting I/O answer in between. */
export async function elapse(ms: number, step = 50): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, left));
    await io(undefined, 2);
  }
}

/** Only the timers; real I/O and setImmediate keep running. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** A finished hour's charge of the demo user as the charger stores it, from `startTime` to `endTime`. */
export function demoOrder(
  fields: Pick<ChargeOrder, 'startTime' | 'endTime'> & Partial<Omit<ChargeOrder, 'chargeSn'>>,
): Omit<ChargeOrder, 'chargeSn'> {
  return {
    startType: 1,
    chargeTime: 3600,
    chargeKwh: 736,
    endReason: 2,
    faultFlg: '0'.repeat(16),
    chargeCost: 0,
    startMeter: 100_000,
    name: DEMO.nickName,
    userId: DEMO.userId,
    ...fields,
  };
}
