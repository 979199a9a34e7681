import type { Observable, Subscription } from 'rxjs';
import { DataType } from '../converter/data-type';
import { GeneralCmd } from '../converter/general-cmd';
import { PackedData } from '../converter/packed-data';
import type { ReceivedPack } from '../converter/received-pack';
import { nextMacrotask } from '../next-macrotask';
import type { BlockRequestDecoder } from './block-request-decoders';

export const FIRMWARE_BLOCK_SIZE = 512;

/** Sends one block, answering the charger's request frame with that serial; settles once its writes have. */
export type BlockSender = (block: Uint8Array, sn: number, serial: number) => Promise<void>;
/** Block just sent and the number of the last block. */
export type FirmwareProgress = (sn: number, last: number) => void;

/**
 * Answers the charger's block requests for one image, in whatever order and
 * as often as it asks, until the last block has been asked for.
 */
export class FirmwareLoader {
  private subscription?: Subscription;

  constructor(
    readonly image: Uint8Array,
    readonly blockSize = FIRMWARE_BLOCK_SIZE,
  ) {}

  get total(): number {
    return this.image.length;
  }

  get totalPacks(): number {
    return Math.ceil(this.total / this.blockSize);
  }

  registerStream(
    decoder: BlockRequestDecoder,
    onData: BlockSender,
    onProgress: FirmwareProgress,
    reader: Observable<ReceivedPack>,
  ): void {
    this.subscription?.unsubscribe();
    this.subscription = reader.subscribe({
      next: (pack) => this.answer(pack, decoder, onData, onProgress),
      error: () => undefined,
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private answer(
    pack: ReceivedPack,
    decoder: BlockRequestDecoder,
    onData: BlockSender,
    onProgress: FirmwareProgress,
  ): void {
    if (!(pack instanceof PackedData) || pack.type !== DataType.cmd) return;
    const sn = this.requestedBlock(pack, decoder);
    // Only blocks of this image: a negative number would send a slice from its end.
    if (sn === undefined || !Number.isInteger(sn) || sn < 0 || sn >= this.totalPacks) return;
    const start = sn * this.blockSize;
    const last = this.totalPacks - 1;
    // Reported once the block's writes are done: after the last one the caller may close the link.
    // And on a later task: the next block's first write is due at that moment, and a display
    // redrawn on progress would hold it up.
    onData(this.image.subarray(start, Math.min(start + this.blockSize, this.total)), sn, pack.serial).then(
      () =>
        nextMacrotask(() => {
          try {
            onProgress(sn, last);
          } catch {
            // A failing progress display must not stop the transfer.
          }
        }),
      () => undefined,
    );
    if (sn >= last) this.dispose();
  }

  private requestedBlock(pack: PackedData, decoder: BlockRequestDecoder): number | undefined {
    try {
      const request = decoder(pack);
      return request.cmd === GeneralCmd.remoteUpgradeRequestCmd ? request.data.sn : undefined;
    } catch {
      return undefined;
    }
  }
}
