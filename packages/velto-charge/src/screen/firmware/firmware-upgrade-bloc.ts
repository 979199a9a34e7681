import type { FirmwareVersionModel } from '@velto/vt-client-api';
import { DeviceNotConnected, VTDeviceConnectionState } from '@velto/vt-blue-api';
import type { EmptyModel, FirmwareProgress, Response } from '@velto/vt-blue-api';
import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier } from '#/state/core';
import { ErrorMessage, errorText } from '#/misc/error-message';

/** After a download the upgrade phase shows this much later. */
export const AFTER_DOWNLOAD_MS = 1000;
/** The transfer starts this long after Upgrade is pressed. */
export const BEFORE_TRANSFER_MS = 1000;
/** After the last block the pages close, the link ends and the cloud hears of it this much later. */
export const AFTER_LAST_BLOCK_MS = 100;
/**
 * A charger that asks for no block this long after the announce or its last request
 * has given the transfer up. It asks for the next block as soon as one arrives; the
 * margin covers a charger that erases its flash before the first request.
 */
export const BLOCK_REQUEST_LIMIT_MS = 30_000;

const HEX = /^[0-9a-fA-F]+$/;

/** The image CRC as the cloud writes it: hexadecimal digits only, else it fails. */
export function parseCrc(text: string): number {
  if (!HEX.test(text)) throw new ErrorMessage(`Invalid CRC "${text}"`);
  return parseInt(text, 16);
}

export enum FirmwareUpgradeState {
  download = 'download',
  upgrade = 'upgrade',
}

export interface FirmwareUpgradeView {
  readonly phase: FirmwareUpgradeState;
  /** 0..1, or undefined for a bar without a value. */
  readonly progress: number | undefined;
  readonly busy: boolean;
  /** What the snack bar says about the last failure; a new object each time. */
  readonly failure?: { readonly text: string };
}

/** The charger session as the firmware screen uses it. */
export interface FirmwareSession {
  firmwareUpgrade(
    image: Uint8Array,
    commVersion: string,
    crc: number,
    onProgress: FirmwareProgress,
  ): Promise<Response<EmptyModel>>;
  firmwareUpgradeCancel(): void;
  disconnect(): void;
  readonly connectionState: Observable<VTDeviceConnectionState>;
}

export interface FirmwareUpgradeServices {
  readonly session: FirmwareSession;
  download(url: string): Promise<Uint8Array>;
  /** Tells the cloud the installed version; not waited for. */
  reportVersion(pileId: number, version: string): Promise<unknown>;
  /** The charger tab forgets the link. */
  linkEnded(): void;
  /** Closes this page and the settings page below it. */
  closePages(): void;
  readonly texts: { readonly downloadFirmwareFail: string; readonly unknown: string; readonly failOnAction: string };
}

/**
 * Downloads the offered image, then serves it to the charger over the link
 * block by block. The run started last is the one that counts: pressing
 * Upgrade again starts over from the announce.
 */
export class FirmwareUpgradeBloc extends ChangeNotifier {
  state: FirmwareUpgradeView = { phase: FirmwareUpgradeState.download, progress: 0, busy: false };
  private image: Uint8Array | undefined;
  private run = 0;
  private linkWatch: Subscription | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly pileId: number,
    readonly firmware: FirmwareVersionModel,
    private readonly services: FirmwareUpgradeServices,
  ) {
    super();
  }

  async startDownload(): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    try {
      this.image = await this.services.download(this.firmware.downloadUrl);
      this.later(AFTER_DOWNLOAD_MS, () => this.set({ phase: FirmwareUpgradeState.upgrade }));
    } catch {
      this.set({ failure: { text: this.services.texts.downloadFirmwareFail } });
    }
    this.set({ busy: false });
  }

  async upgrade(): Promise<void> {
    const run = ++this.run;
    this.stopWatching();
    try {
      const image = this.image;
      if (!image) throw new ErrorMessage(this.services.texts.downloadFirmwareFail);
      this.set({ busy: true, progress: undefined });
      await this.wait(BEFORE_TRANSFER_MS);
      if (run !== this.run || this.isDisposed) return;
      const crc = parseCrc(this.firmware.crc);
      this.watchLink(run);
      this.watchBlockRequests(run);
      const answer = await this.services.session.firmwareUpgrade(image, this.firmware.commVersion, crc, (sn, last) =>
        this.progress(run, sn, last),
      );
      if (run !== this.run || answer.code === 0) return;
      this.fail(run, `${this.services.texts.unknown}: ${answer.code}`);
    } catch (error) {
      this.fail(run, errorText(error));
    }
  }

  /** The session numbers blocks from 0 and names the last one. */
  private progress(run: number, sn: number, last: number): void {
    if (run !== this.run || this.isDisposed) return;
    this.set({ progress: last === 0 ? 1 : sn / last });
    if (sn !== last) {
      this.watchBlockRequests(run);
      return;
    }
    this.run++;
    this.stopWatching();
    this.set({ busy: false });
    this.later(AFTER_LAST_BLOCK_MS, () => {
      if (!this.isDisposed) this.services.closePages();
      this.services.session.disconnect();
      this.services.reportVersion(this.pileId, this.firmware.commVersion).catch(() => undefined);
      this.services.linkEnded();
    });
  }

  /** A link lost during the transfer ends it: nothing more would come. */
  private watchLink(run: number): void {
    this.linkWatch = this.services.session.connectionState.subscribe((state) => {
      if (state !== VTDeviceConnectionState.disconnected) return;
      this.services.session.firmwareUpgradeCancel();
      this.fail(run, new DeviceNotConnected().message);
    });
  }

  /** (Re)starts the wait for the next block request; without one the bar would run on for ever. */
  private watchBlockRequests(run: number): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      if (run !== this.run) return;
      this.services.session.firmwareUpgradeCancel();
      this.fail(run, this.services.texts.failOnAction);
    }, BLOCK_REQUEST_LIMIT_MS);
  }

  /** Neither the link nor the block requests are watched any more. */
  private stopWatching(): void {
    this.linkWatch?.unsubscribe();
    this.linkWatch = undefined;
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private fail(run: number, text: string): void {
    if (run !== this.run || this.isDisposed) return;
    this.run++;
    this.stopWatching();
    this.set({ busy: false, failure: { text } });
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private set(change: Partial<FirmwareUpgradeView>): void {
    if (this.isDisposed) return;
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }

  /** Leaving the screen stops the transfer; nothing is reported to the cloud. */
  override dispose(): void {
    this.run++;
    this.stopWatching();
    this.services.session.firmwareUpgradeCancel();
    super.dispose();
  }
}
