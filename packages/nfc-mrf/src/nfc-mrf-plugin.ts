import type { PluginListenerHandle } from '@capacitor/core';

/** The name the native plugin registers under. */
export const NFC_MRF_PLUGIN_NAME = 'NfcMrf';

/** The one event the native side sends; the native side must use exactly this name. */
export const NFC_EVENT = 'nfc_event_channel';

/**
 * An event of the native side: "tag" with obj {uid, mifareClassicSupport 0..3},
 * or "NfcStatus" with obj the status index 0..4. Other messages are ignored.
 */
export interface NfcEvent {
  readonly message: string;
  readonly obj: unknown;
}

export interface WifiConfigurationOptions {
  /** The card key: 12 upper-case hexadecimal digits. */
  readonly key: string;
  readonly ssid: string;
  readonly password: string;
}

/** The native plugin's surface, as Capacitor exposes it; every result is an object. */
export interface NfcMrfPlugin {
  startReader(): Promise<void>;
  stopReader(): Promise<void>;
  /** Opens the system's NFC settings. */
  gotoNfcSettings(): Promise<void>;
  /** Null while the system has not reported a state yet. */
  isNfcEnabled(): Promise<{ value: boolean | null }>;
  isMifareClassicSupport(): Promise<{ value: boolean }>;
  /** `value`: the index of the write result. */
  writeWifiConfiguration(options: WifiConfigurationOptions): Promise<{ value: number }>;
  addListener(eventName: typeof NFC_EVENT, listener: (event: NfcEvent) => void): Promise<PluginListenerHandle>;
}
