/*
 * Collects written chunks into whole frames, holding at most one unfinished frame at a time. A
 * chunk that opens with a valid header starts a frame, and other chunks extend the pending one
 * until the announced length is reached. Violations are reported, never thrown.
 */
import { FRAME_HEADER_LENGTH, readFrameHeader, type Frame, type FrameHeader } from './frame';

/** A frame as written by the central, with the time each of its chunks arrived. */
export interface AssembledFrame {
  readonly frame: Frame;
  readonly chunkTimes: readonly number[];
}

interface PendingFrame {
  readonly header: FrameHeader;
  readonly parts: Uint8Array[];
  readonly chunkTimes: number[];
  /**
   * Payload bytes kept so far, without the header or any surplus.
   */
  received: number;
}

/**
 * Rebuilds frames from written chunks the way the charger does: by the length in
 * the header. Anything a well-behaved central never writes is reported.
 */
export class FrameAssembler {
  private pending?: PendingFrame;

  constructor(private readonly report: (violation: string) => void) {}

  reset(): void {
    this.pending = undefined;
  }

  push(chunk: Uint8Array, at: number): AssembledFrame | undefined {
    const header = readFrameHeader(chunk);
    if (header) {
      if (this.pending) {
        const missing = this.pending.header.length - this.pending.received;
        this.report(
          `frame serial ${header.serial} began while frame serial ${this.pending.header.serial} still lacked ${missing} bytes`,
        );
      }
      // An unfinished frame is discarded here, after the report above.
      this.pending = { header, parts: [], chunkTimes: [], received: 0 };
      // A header announcing length 0 completes the frame at once.
      return this.append(chunk.subarray(FRAME_HEADER_LENGTH), at);
    }
    if (!this.pending) {
      this.report(`write of ${chunk.length} bytes does not start a frame`);
      return undefined;
    }
    return this.append(chunk, at);
  }

  private append(bytes: Uint8Array, at: number): AssembledFrame | undefined {
    const pending = this.pending!;
    const room = pending.header.length - pending.received;
    if (bytes.length > room) {
      this.report(`write carries ${bytes.length - room} bytes beyond the end of frame serial ${pending.header.serial}`);
    }
    // Surplus bytes are dropped: with 8 of 10 bytes received, a chunk of 5 adds 2 and 3 are
    // reported.
    const taken = bytes.subarray(0, room);
    // Copied, because subarray shares memory with the caller's chunk.
    pending.parts.push(taken.slice());
    pending.chunkTimes.push(at);
    pending.received += taken.length;
    if (pending.received < pending.header.length) return undefined;
    this.pending = undefined;
    const payload = new Uint8Array(pending.header.length);
    let offset = 0;
    for (const part of pending.parts) {
      payload.set(part, offset);
      offset += part.length;
    }
    const { type, serial } = pending.header;
    return { frame: { type, serial, payload }, chunkTimes: pending.chunkTimes };
  }
}
