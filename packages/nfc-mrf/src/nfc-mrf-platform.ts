import { registerPlugin } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { CapacitorNfcMrf } from './capacitor-nfc-mrf';
import { NFC_MRF_PLUGIN_NAME } from './nfc-mrf-plugin';
import type { NfcMrfPlugin } from './nfc-mrf-plugin';
import type { NfcStatus, Tag, WriteResult } from './nfc-types';

/** The application's view of the NFC plugin: typed calls and two streams. */
export interface NfcMrfPlatform {
  /** Tags seen while the reader runs; a new listener gets only later tags. */
  readonly onTagDectectedStream: Observable<Tag>;
  /** The NFC switch; a new listener first gets the latest status, once there is one. */
  readonly onNfcStatusChangedStream: Observable<NfcStatus>;
  startReader(): Promise<void>;
  stopReader(): Promise<void>;
  gotoNfcSettings(): Promise<void>;
  isMifareClassicSupport(): Promise<boolean>;
  writeWifiConfiguration(key: string, ssid: string, password: string): Promise<WriteResult>;
}

let current: NfcMrfPlatform | undefined;

/** The process's one platform instance: the native plugin unless another registered first. */
export const NfcMrfPlatform = {
  get instance(): NfcMrfPlatform {
    current ??= new CapacitorNfcMrf(registerPlugin<NfcMrfPlugin>(NFC_MRF_PLUGIN_NAME));
    return current;
  },
  /** Tests and the demo register a platform over the fake plugin. */
  set instance(platform: NfcMrfPlatform) {
    current = platform;
  },
};
