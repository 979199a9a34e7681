import { vi } from 'vitest';
import type { PeripheralLink } from '@velto/vt-blue-api';
import type { ChargerSimulator } from '../../src';

export const NOTIFY = '0000ffe1-0000-1000-8000-00805f9b34fb';
export const WRITE = '0000ffe2-0000-1000-8000-00805f9b34fb';

/** The central's end of the link: records what the charger notifies. */
export class LinkStub implements PeripheralLink {
  readonly chunks: Uint8Array[] = [];
  dropped = false;

  notify(characteristic: string, value: Uint8Array): void {
    if (characteristic !== NOTIFY) throw new Error(`notified on ${characteristic}`);
    this.chunks.push(value.slice());
  }

  drop(): void {
    this.dropped = true;
  }

  /** Takes every chunk notified so far. */
  take(): Uint8Array[] {
    return this.chunks.splice(0);
  }
}

export interface ReceivedFrame {
  readonly type: number;
  readonly serial: number;
  readonly payload: Uint8Array;
}

/** 55 AA, length LE, type, serial, payload. */
export function frame(type: number, serial: number, payload: Uint8Array): Uint8Array {
  return Uint8Array.of(0x55, 0xaa, payload.length & 0xff, payload.length >> 8, type, serial, ...payload);
}

/** Reads back-to-back frames from notified chunks (they never share a chunk). */
export function readFrames(chunks: readonly Uint8Array[]): ReceivedFrame[] {
  const bytes = Uint8Array.from(chunks.flatMap((c) => [...c]));
  const frames: ReceivedFrame[] = [];
  for (let at = 0; at < bytes.length;) {
    if (bytes[at] !== 0x55 || bytes[at + 1] !== 0xaa) throw new Error(`no frame at ${at}`);
    const length = bytes[at + 2] | (bytes[at + 3] << 8);
    frames.push({ type: bytes[at + 4], serial: bytes[at + 5], payload: bytes.slice(at + 6, at + 6 + length) });
    at += 6 + length;
  }
  return frames;
}

export function xor(data: Uint8Array, mask: Uint8Array): Uint8Array {
  return data.map((b, i) => b ^ mask[i % 4]);
}

/** Connects like the app does: MTU, notifications on, then the 200 ms pause. */
export async function openLink(sim: ChargerSimulator, mtu = 209): Promise<LinkStub> {
  const link = new LinkStub();
  sim.connect(link);
  sim.requestMtu(mtu);
  sim.setNotifying(NOTIFY, true);
  await vi.advanceTimersByTimeAsync(200);
  return link;
}

export interface WriteOptions {
  /** Bytes per write; MTU − 3 by default. */
  readonly chunk?: number;
  readonly interval?: number;
  readonly pauseBefore?: number;
}

/** Writes a frame the way the app paces it and waits until the charger is done with it. */
export async function writeFrame(sim: ChargerSimulator, bytes: Uint8Array, options: WriteOptions = {}): Promise<void> {
  const { chunk = sim.mtu - 3, interval = 20, pauseBefore = 30 } = options;
  await vi.advanceTimersByTimeAsync(pauseBefore);
  for (let at = 0; at < bytes.length; at += chunk) {
    sim.write(WRITE, bytes.slice(at, at + chunk));
    await vi.advanceTimersByTimeAsync(interval);
  }
  await sim.settled();
}

/** Writes a request and reads the frames the charger answered with. */
export async function exchange(
  sim: ChargerSimulator,
  link: LinkStub,
  bytes: Uint8Array,
  options?: WriteOptions,
): Promise<ReceivedFrame[]> {
  link.take();
  await writeFrame(sim, bytes, options);
  return readFrames(link.take());
}
