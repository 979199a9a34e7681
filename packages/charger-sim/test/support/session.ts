import { vi } from 'vitest';
import { ChargerSimulator, type ChargerSimulatorConfig } from '../../src';
import { exchange, frame, openLink, xor, type LinkStub, type ReceivedFrame, type WriteOptions } from './link-harness';

export const NAME = 'EVSE1234';
export const MASK = Uint8Array.of(0x31, 0x32, 0x33, 0x34);
export const SHAKE = 0;
export const CMD = 1;
export const FIRMWARE = 2;

/** The phone's local wall clock as epoch seconds, as it sends it in the handshake. */
export function localSeconds(offsetSeconds = 0): number {
  const now = new Date();
  return Math.floor(now.getTime() / 1000) - now.getTimezoneOffset() * 60 + offsetSeconds;
}

/** Unmasked handshake request: 01, time (u32), mtu (u8); the phone's local wall clock by default. */
export function handshake(mtu = 206, time = localSeconds()): Uint8Array {
  return Uint8Array.of(0x01, time & 0xff, (time >> 8) & 0xff, (time >> 16) & 0xff, time >>> 24, mtu);
}

/** A charger after ping and handshake, with masked binary exchanges ready to use. */
export class BinarySession {
  private serial = 0;

  private constructor(
    readonly sim: ChargerSimulator,
    readonly link: LinkStub,
  ) {}

  static async open(config: ChargerSimulatorConfig = {}, mtu?: number): Promise<BinarySession> {
    const sim = new ChargerSimulator({ name: NAME, ...config });
    const session = new BinarySession(sim, await openLink(sim, mtu));
    await session.request(SHAKE, Uint8Array.of(0x00, 0x00));
    await session.request(SHAKE, handshake(sim.mtu - 3));
    return session;
  }

  nextSerial(): number {
    return this.serial++ & 0xff;
  }

  /** Sends a masked frame; answers the frames that came back. */
  async send(type: number, plain: Uint8Array, options?: WriteOptions): Promise<ReceivedFrame[]> {
    return exchange(this.sim, this.link, frame(type, this.nextSerial(), xor(plain, MASK)), options);
  }

  /** Writes a frame as it is (firmware blocks go in clear, without the pause before requests). */
  async exchangeRaw(bytes: Uint8Array): Promise<ReceivedFrame[]> {
    return exchange(this.sim, this.link, bytes, { pauseBefore: 0 });
  }

  /** Sends a masked frame and unmasks the one answer. */
  async request(type: number, plain: Uint8Array, options?: WriteOptions): Promise<Uint8Array> {
    const answers = await this.send(type, plain, options);
    if (answers.length !== 1) throw new Error(`expected one answer, got ${answers.length}`);
    return xor(answers[0].payload, MASK);
  }

  /** A command: its code and body; answers command, result and data. */
  async command(
    cmd: number,
    body: Uint8Array = new Uint8Array(),
  ): Promise<{ cmd: number; code: number; data: Uint8Array }> {
    const answer = await this.request(CMD, Uint8Array.of(cmd, ...body));
    return { cmd: answer[0], code: answer[1], data: answer.subarray(2) };
  }

  async wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }
}

export function u16(data: Uint8Array, at: number): number {
  return data[at] | (data[at + 1] << 8);
}

export function u32(data: Uint8Array, at: number): number {
  return (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0;
}

export function text(data: Uint8Array, at: number, width: number): string {
  return new TextDecoder().decode(data.subarray(at, at + width)).replace(/\0+$/, '');
}
