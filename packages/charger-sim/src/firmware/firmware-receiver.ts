import { crc32Mpeg2 } from '../bytes/crc32-mpeg2';
import type { FirmwareAnnounce } from '../records/requests';
import { Result } from '../protocol/commands';
import type { BlockPlan } from './block-plans';

export const FIRMWARE_BLOCK_SIZE = 512;
/** Asks for a missing block again this many times before giving up. */
const BLOCK_RETRIES = 3;

export type TransferStatus = 'receiving' | 'complete' | 'failed' | 'aborted';

/** One firmware transfer as the charger saw it. */
export interface FirmwareTransfer {
  readonly announce: FirmwareAnnounce;
  status: TransferStatus;
  /** Block numbers in the order they were asked for, repeats included. */
  readonly requested: number[];
  /** Good blocks by number. */
  readonly blocks: Map<number, Uint8Array>;
  /** The reassembled image once every block has arrived. */
  image?: Uint8Array;
  /** Every block's CRC held, the length matches and so does the image CRC when announced. */
  verified: boolean;
}

interface Outstanding {
  readonly sn: number;
  readonly serial: number;
  tries: number;
  timer: ReturnType<typeof setTimeout>;
}

export interface FirmwareReceiverHooks {
  /** Sends a block request; answers the serial it went out under. */
  requestBlock(sn: number): number;
  report(violation: string): void;
  /** The transfer ended, well or not. */
  finished(transfer: FirmwareTransfer): void;
}

/** Drives a transfer: asks for blocks by the plan, checks and keeps what arrives. */
export class FirmwareReceiver {
  transfer?: FirmwareTransfer;
  private plan: readonly number[] = [];
  private planIndex = 0;
  private outstanding?: Outstanding;

  constructor(
    private readonly blockPlan: BlockPlan,
    private readonly blockTimeoutMs: number,
    private readonly hooks: FirmwareReceiverHooks,
  ) {}

  /** Accepts an announce; the caller answers it, then calls `askNext`. */
  begin(announce: FirmwareAnnounce): number {
    const expectedPacks = Math.ceil(announce.totalBytes / FIRMWARE_BLOCK_SIZE);
    if (announce.totalBytes === 0 || announce.totalPacks !== expectedPacks) {
      this.hooks.report(
        `firmware announce of ${announce.totalBytes} bytes gives total_packs ${announce.totalPacks}, not ${expectedPacks}`,
      );
      return Result.invalid;
    }
    this.abort();
    this.plan = this.blockPlan(announce.totalPacks);
    this.planIndex = 0;
    this.transfer = { announce, status: 'receiving', requested: [], blocks: new Map(), verified: false };
    return Result.ok;
  }

  get isReceiving(): boolean {
    return this.transfer?.status === 'receiving';
  }

  askNext(): void {
    if (!this.isReceiving) return;
    if (this.planIndex >= this.plan.length) {
      this.complete();
      return;
    }
    this.ask(this.plan[this.planIndex], 0);
  }

  /** A firmware frame from the app: CRC-32/MPEG-2 big-endian, then the block. */
  receive(serial: number, payload: Uint8Array): void {
    const outstanding = this.outstanding;
    if (!this.isReceiving || !outstanding) {
      this.hooks.report(`firmware frame serial ${serial} arrived while no block was asked for`);
      return;
    }
    const { sn } = outstanding;
    if (serial !== outstanding.serial) {
      this.hooks.report(`block ${sn} came under serial ${serial}, asked under ${outstanding.serial}`);
    }
    const block = this.checkedBlock(sn, payload);
    clearTimeout(outstanding.timer);
    this.outstanding = undefined;
    if (!block) {
      this.retry(sn, outstanding.tries);
      return;
    }
    this.transfer!.blocks.set(sn, block);
    this.planIndex++;
    this.askNext();
  }

  /** The link went down: the transfer cannot go on. */
  abort(): void {
    if (this.outstanding) clearTimeout(this.outstanding.timer);
    this.outstanding = undefined;
    if (this.transfer?.status === 'receiving') this.end('aborted');
  }

  private ask(sn: number, tries: number): void {
    this.transfer!.requested.push(sn);
    const serial = this.hooks.requestBlock(sn);
    const timer = setTimeout(() => this.onTimeout(), this.blockTimeoutMs);
    this.outstanding = { sn, serial, tries, timer };
  }

  private onTimeout(): void {
    const outstanding = this.outstanding!;
    this.outstanding = undefined;
    this.hooks.report(`block ${outstanding.sn} was not sent within ${this.blockTimeoutMs} ms`);
    this.retry(outstanding.sn, outstanding.tries);
  }

  private retry(sn: number, tries: number): void {
    if (tries + 1 > BLOCK_RETRIES) this.end('failed');
    else this.ask(sn, tries + 1);
  }

  private checkedBlock(sn: number, payload: Uint8Array): Uint8Array | undefined {
    const { totalBytes } = this.transfer!.announce;
    const expectedLength = Math.min(FIRMWARE_BLOCK_SIZE, totalBytes - sn * FIRMWARE_BLOCK_SIZE);
    if (payload.length < 4) {
      this.hooks.report(`block ${sn} frame holds ${payload.length} bytes, no CRC`);
      return undefined;
    }
    const sentCrc = ((payload[0] << 24) | (payload[1] << 16) | (payload[2] << 8) | payload[3]) >>> 0;
    const block = payload.slice(4);
    if (block.length !== expectedLength) {
      this.hooks.report(`block ${sn} holds ${block.length} bytes, expected ${expectedLength}`);
      return undefined;
    }
    if (crc32Mpeg2(block) !== sentCrc) {
      this.hooks.report(`block ${sn} CRC ${hex32(sentCrc)} does not match its data (${hex32(crc32Mpeg2(block))})`);
      return undefined;
    }
    return block;
  }

  private complete(): void {
    const transfer = this.transfer!;
    const { totalBytes, totalPacks, crc } = transfer.announce;
    const image = new Uint8Array(totalBytes);
    let missing = 0;
    for (let sn = 0; sn < totalPacks; sn++) {
      const block = transfer.blocks.get(sn);
      if (block) image.set(block, sn * FIRMWARE_BLOCK_SIZE);
      else missing++;
    }
    transfer.image = image;
    const crcHolds = crc === undefined || crc32Mpeg2(image) === crc >>> 0;
    if (!crcHolds)
      this.hooks.report(`image CRC ${hex32(crc32Mpeg2(image))} differs from the announced ${hex32(crc! >>> 0)}`);
    transfer.verified = missing === 0 && crcHolds;
    this.end(transfer.verified ? 'complete' : 'failed');
  }

  private end(status: TransferStatus): void {
    const transfer = this.transfer!;
    transfer.status = status;
    this.hooks.finished(transfer);
  }
}

function hex32(value: number): string {
  return `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;
}
