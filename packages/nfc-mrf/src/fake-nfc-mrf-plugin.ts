import type { PluginListenerHandle } from '@capacitor/core';
import type { NfcEvent, NfcMrfPlugin, WifiConfigurationOptions } from './nfc-mrf-plugin';
import { MifareClassicSupport, NfcStatus, WriteResult } from './nfc-types';

/** A scripted write answer: a result index, or an error the call fails with. */
export type ScriptedWrite = number | Error;

/**
 * The native side in code, for tests and the demo: it emits status and tag
 * events as the phone would, and answers writes from a script.
 */
export class FakeNfcMrfPlugin implements NfcMrfPlugin {
  /** What "isMifareClassicSupport" answers. */
  mifareClassicSupport = true;
  /** What the start-up poll's "isNfcEnabled" calls answer (an error fails the call), in order; then `nfcEnabled`. */
  readonly enabledAnswers: (boolean | null | Error)[] = [];
  nfcEnabled: boolean | null = true;
  /** The next writes' answers, in order; an empty script answers success. */
  readonly writeScript: ScriptedWrite[] = [];
  /** While true, writes wait for `releaseWrites` (to see the writing state). */
  holdWrites = false;

  readerRunning = false;
  readerStarts = 0;
  readerStops = 0;
  settingsOpened = 0;
  enabledAsked = 0;
  readonly writes: WifiConfigurationOptions[] = [];

  private readonly listeners = new Set<(event: NfcEvent) => void>();
  private held: (() => void)[] = [];

  startReader(): Promise<void> {
    this.readerRunning = true;
    this.readerStarts++;
    return Promise.resolve();
  }

  stopReader(): Promise<void> {
    this.readerRunning = false;
    this.readerStops++;
    return Promise.resolve();
  }

  gotoNfcSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }

  isNfcEnabled(): Promise<{ value: boolean | null }> {
    this.enabledAsked++;
    const value = this.enabledAnswers.length > 0 ? this.enabledAnswers.shift()! : this.nfcEnabled;
    return value instanceof Error ? Promise.reject(value) : Promise.resolve({ value });
  }

  isMifareClassicSupport(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: this.mifareClassicSupport });
  }

  async writeWifiConfiguration(options: WifiConfigurationOptions): Promise<{ value: number }> {
    this.writes.push({ ...options });
    const answer = this.writeScript.shift() ?? WriteResult.success;
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
    if (answer instanceof Error) throw answer;
    return { value: answer };
  }

  /** Lets every held write answer. */
  releaseWrites(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  addListener(_eventName: string, listener: (event: NfcEvent) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  /** Any event, also a malformed one. */
  emit(event: NfcEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  emitStatus(status: NfcStatus | number): void {
    this.emit({ message: 'NfcStatus', obj: status });
  }

  /** The user switches NFC on or off in the system settings. */
  setNfcEnabled(enabled: boolean): void {
    this.nfcEnabled = enabled;
    this.emitStatus(enabled ? NfcStatus.on : NfcStatus.off);
  }

  /** A card held to the phone: seen only while the reader runs; false when it was not. */
  presentTag(uid: string, support: MifareClassicSupport = MifareClassicSupport.support): boolean {
    if (!this.readerRunning) return false;
    this.emit({ message: 'tag', obj: { uid, mifareClassicSupport: support } });
    return true;
  }
}
