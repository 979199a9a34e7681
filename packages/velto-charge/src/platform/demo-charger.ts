import { provider } from '#/state/core';

/** Which charger the page simulates in Bluetooth range: the demo cloud's, under its name and key. */
export interface InPageChargerSetting {
  readonly btName: string;
  /** The AES key text, 16 or 32 bytes (Web Crypto takes no other). */
  readonly key: string;
}

/** Set in demo builds only; none means the phone's own Bluetooth. */
export const inPageChargerProvider = provider<InPageChargerSetting | undefined>(
  'inPageChargerProvider',
  () => undefined,
  {
    keepAlive: true,
  },
);
