import { InMemoryCentral } from '@velto/vt-blue-api';
import type { BleCentral } from '@velto/vt-blue-api';
import type { ChargerSimulator } from '@velto/charger-sim';
import type { InPageChargerSetting } from './demo-charger';

/** What a browser test reaches on `window`: the simulated charger and the adapter around it. */
export interface InPageChargerHook {
  /** The charger itself: state, orders, faults (see the charger simulator). */
  readonly sim: ChargerSimulator;
  /** Sets the status a vehicle or fault would cause (wire value). */
  setStatus(status: number): void;
  /** The link drops, as when the phone walks out of range. */
  dropLink(): void;
  /** Turns the phone's Bluetooth off or on; off drops the link. */
  setAdapterOn(on: boolean): void;
}

declare global {
  interface Window {
    veltoCharger?: InPageChargerHook;
  }
}

/**
 * A Bluetooth central inside the page with a simulated charger in range, for
 * the demo and the browser tests. The simulator is fetched on its own, so the
 * store build never loads it.
 */
export function inPageBleCentral(setting: InPageChargerSetting): BleCentral {
  const central = new InMemoryCentral();
  void import('@velto/charger-sim').then(
    ({ ChargerSimulator }) => {
      const sim = new ChargerSimulator({ name: setting.btName, codec: 'json', aesKey: setting.key });
      central.addPeripheral(sim);
      window.veltoCharger = {
        sim,
        setStatus: (status) => sim.chargePoint.setStatus(status),
        dropLink: () => sim.dropLink(),
        setAdapterOn: (on) => central.setAdapterOn(on),
      };
    },
    (error: unknown) => console.warn('The in-page charger could not start', error),
  );
  return central;
}
