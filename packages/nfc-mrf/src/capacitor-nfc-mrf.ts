import { ReplaySubject, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { NFC_EVENT } from './nfc-mrf-plugin';
import type { NfcEvent, NfcMrfPlugin } from './nfc-mrf-plugin';
import type { NfcMrfPlatform } from './nfc-mrf-platform';
import { NfcStatus, nfcStatusFromIndex, tagFromMap, writeResultFromIndex } from './nfc-types';
import type { Tag, WriteResult } from './nfc-types';

/** How often, and how far apart, start-up asks whether NFC is on. */
export const NFC_STATE_POLL_TRIES = 10;
export const NFC_STATE_POLL_INTERVAL_MS = 200;

export interface CapacitorNfcMrfOptions {
  /** Where an unreadable event is reported; the streams go on either way. */
  onDecodeError?: (text: string) => void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The platform over the native plugin: its events become the tag stream and the status subject. */
export class CapacitorNfcMrf implements NfcMrfPlatform {
  private readonly tags = new Subject<Tag>();
  private readonly status = new ReplaySubject<NfcStatus>(1);
  private statusKnown = false;
  private readonly onDecodeError: (text: string) => void;

  readonly onTagDectectedStream: Observable<Tag> = this.tags.asObservable();
  readonly onNfcStatusChangedStream: Observable<NfcStatus> = this.status.asObservable();

  constructor(
    private readonly plugin: NfcMrfPlugin,
    options: CapacitorNfcMrfOptions = {},
  ) {
    this.onDecodeError = options.onDecodeError ?? ((text) => console.warn(text));
    // Kept for the process: the platform instance never goes away.
    plugin
      .addListener(NFC_EVENT, (event) => this.handleEvent(event))
      .catch((error: unknown) => {
        this.onDecodeError(`NFC events unavailable: ${String(error)}`);
      });
    void this.pollState();
  }

  startReader(): Promise<void> {
    return this.plugin.startReader();
  }

  stopReader(): Promise<void> {
    return this.plugin.stopReader();
  }

  gotoNfcSettings(): Promise<void> {
    return this.plugin.gotoNfcSettings();
  }

  async isMifareClassicSupport(): Promise<boolean> {
    return (await this.plugin.isMifareClassicSupport()).value === true;
  }

  async writeWifiConfiguration(key: string, ssid: string, password: string): Promise<WriteResult> {
    const answer = await this.plugin.writeWifiConfiguration({ key, ssid, password });
    return writeResultFromIndex(answer?.value);
  }

  private handleEvent(event: NfcEvent): void {
    try {
      if (typeof event !== 'object' || event === null) throw new TypeError(`expected a map, got ${String(event)}`);
      if (event.message === 'tag') this.tags.next(tagFromMap(event.obj));
      else if (event.message === 'NfcStatus') this.publishStatus(nfcStatusFromIndex(event.obj));
    } catch (cause) {
      // Dropped, not passed on: an error would end the stream for every listener.
      this.onDecodeError(`Channel decode error:\n ${String(cause)}`);
    }
  }

  private publishStatus(status: NfcStatus): void {
    this.statusKnown = true;
    this.status.next(status);
  }

  /** The plugin may not know the state right after start; a status event ends the poll too. */
  private async pollState(): Promise<void> {
    for (let attempt = 0; attempt < NFC_STATE_POLL_TRIES && !this.statusKnown; attempt++) {
      await delay(NFC_STATE_POLL_INTERVAL_MS);
      if (this.statusKnown) return;
      let enabled: boolean | null | undefined;
      try {
        enabled = (await this.plugin.isNfcEnabled()).value;
      } catch {
        enabled = null;
      }
      if (typeof enabled === 'boolean') {
        this.publishStatus(enabled ? NfcStatus.on : NfcStatus.off);
        return;
      }
    }
  }
}
