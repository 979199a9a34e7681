import { FrameType } from '../protocol/frame';
import type { AssembledFrame } from '../protocol/frame-assembler';

/** The app waits this long before each request it sends. */
export const PAUSE_BEFORE_REQUEST_MS = 30;
/** ...and this long after enabling notifications before the first one. */
export const PAUSE_AFTER_NOTIFY_ON_MS = 200;
/** The shorter of the two write intervals; in force until this charger's handshake. */
const FAST_WRITE_INTERVAL_MS = 20;
const SLOW_WRITE_INTERVAL_MS = 39;
/** Timer callbacks may run a millisecond early by the wall clock. */
const TOLERANCE_MS = 1;

/** Comm versions whose firmware needs the slower pause between written packets. */
export function writeIntervalFor(commVersion: string): number {
  return commVersion.startsWith('KM_RX2_4') || commVersion.startsWith('KM_RX6_4')
    ? SLOW_WRITE_INTERVAL_MS
    : FAST_WRITE_INTERVAL_MS;
}

/** Checks the pauses the charger's receive buffer relies on, for one connection. */
export class PacingMonitor {
  private writeInterval = FAST_WRITE_INTERVAL_MS;
  private notifyOnAt?: number;
  private lastAnswerAt?: number;

  constructor(private readonly report: (violation: string) => void) {}

  reset(): void {
    this.writeInterval = FAST_WRITE_INTERVAL_MS;
    this.notifyOnAt = undefined;
    this.lastAnswerAt = undefined;
  }

  notificationsEnabled(at: number): void {
    this.notifyOnAt = at;
  }

  answerSent(at: number): void {
    this.lastAnswerAt = at;
  }

  handshakeAnswered(commVersion: string): void {
    this.writeInterval = writeIntervalFor(commVersion);
  }

  check({ frame, chunkTimes }: AssembledFrame): void {
    for (let i = 1; i < chunkTimes.length; i++) {
      const gap = chunkTimes[i] - chunkTimes[i - 1];
      if (gap + TOLERANCE_MS < this.writeInterval) {
        this.report(
          `packet ${i + 1} of frame serial ${frame.serial} came ${gap} ms after the previous one (needs ${this.writeInterval} ms)`,
        );
      }
    }
    if (frame.type !== FrameType.shake && frame.type !== FrameType.cmd) return;
    const first = chunkTimes[0];
    if (this.lastAnswerAt !== undefined) {
      const gap = first - this.lastAnswerAt;
      if (gap + TOLERANCE_MS < PAUSE_BEFORE_REQUEST_MS) {
        this.report(
          `request serial ${frame.serial} came ${gap} ms after the last answer (needs ${PAUSE_BEFORE_REQUEST_MS} ms)`,
        );
      }
    } else if (this.notifyOnAt !== undefined) {
      const gap = first - this.notifyOnAt;
      if (gap + TOLERANCE_MS < PAUSE_AFTER_NOTIFY_ON_MS) {
        this.report(
          `first request came ${gap} ms after notifications were enabled (needs ${PAUSE_AFTER_NOTIFY_ON_MS} ms)`,
        );
      }
    }
  }
}
