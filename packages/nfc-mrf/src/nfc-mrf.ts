/*
 * Forwards each call and stream to the process's current NFC platform and keeps no state, so all
 * facades share one reader and one status. The first use creates the native platform unless
 * another was registered before it.
 */
import type { Observable } from 'rxjs';
import { NfcMrfPlatform } from './nfc-mrf-platform';
import type { NfcStatus, Tag, WriteResult } from './nfc-types';

/** A light facade over the process's NFC platform; any user may make one. */
export class NfcMrf {
  /**
   * Looked up at each read: a listener stays with the platform it subscribed to, even if another
   * is registered later.
   */
  get onTagDectectedStream(): Observable<Tag> {
    return NfcMrfPlatform.instance.onTagDectectedStream;
  }

  get onNfcStatusChangedStream(): Observable<NfcStatus> {
    return NfcMrfPlatform.instance.onNfcStatusChangedStream;
  }

  startReader(): Promise<void> {
    return NfcMrfPlatform.instance.startReader();
  }

  stopReader(): Promise<void> {
    return NfcMrfPlatform.instance.stopReader();
  }

  gotoNfcSettings(): Promise<void> {
    return NfcMrfPlatform.instance.gotoNfcSettings();
  }

  isMifareClassicSupport(): Promise<boolean> {
    return NfcMrfPlatform.instance.isMifareClassicSupport();
  }

  writeWifiConfiguration(key: string, ssid: string, password: string): Promise<WriteResult> {
    return NfcMrfPlatform.instance.writeWifiConfiguration(key, ssid, password);
  }
}
