/** What to do to the next answer the charger sends. */
export interface AnswerFault {
  readonly drop?: boolean;
  readonly delayMs?: number;
  /** Answer under this serial instead of the request's. */
  readonly serial?: number;
  /** Offsets in the frame's bytes where notifications are cut (besides MTU − 3). */
  readonly splitAt?: readonly number[];
}

/** Faults tests arm; each one-shot fault is used up by the event it names. */
export class FaultInjector {
  private answerFault: AnswerFault = {};
  private readonly refusals = new Map<number, number>();
  private dropOnRequest?: { readonly cmd?: number };
  private dropAfterBlocks?: number;

  constructor(private readonly notifyRaw: (chunk: Uint8Array) => void) {}

  dropNextAnswer(): void {
    this.answerFault = { ...this.answerFault, drop: true };
  }

  delayNextAnswer(ms: number): void {
    this.answerFault = { ...this.answerFault, delayMs: ms };
  }

  answerNextWithSerial(serial: number): void {
    this.answerFault = { ...this.answerFault, serial: serial & 0xff };
  }

  splitNextAnswer(offsets: readonly number[]): void {
    this.answerFault = { ...this.answerFault, splitAt: offsets };
  }

  /** Notifies the chunks at once, as they are, on the notify characteristic. */
  sendGarbage(chunks: readonly Uint8Array[]): void {
    for (const chunk of chunks) this.notifyRaw(chunk);
  }

  /** Every request for `cmd` is answered with `resultCode` until `acceptCommand`. */
  refuseCommand(cmd: number, resultCode: number): void {
    this.refusals.set(cmd, resultCode);
  }

  acceptCommand(cmd: number): void {
    this.refusals.delete(cmd);
  }

  /** The link drops when the next request (of `cmd`, when given) arrives, before any answer. */
  dropLinkOnNextRequest(cmd?: number): void {
    this.dropOnRequest = { cmd };
  }

  /** The link drops once this many firmware blocks of the running transfer have arrived. */
  dropLinkAfterFirmwareBlocks(count: number): void {
    this.dropAfterBlocks = count;
  }

  takeAnswerFault(): AnswerFault {
    const fault = this.answerFault;
    this.answerFault = {};
    return fault;
  }

  refusalFor(cmd: number): number | undefined {
    return this.refusals.get(cmd);
  }

  takeDropOnRequest(cmd: number): boolean {
    if (!this.dropOnRequest || (this.dropOnRequest.cmd !== undefined && this.dropOnRequest.cmd !== cmd)) return false;
    this.dropOnRequest = undefined;
    return true;
  }

  takeDropAfterBlocks(blocksReceived: number): boolean {
    if (this.dropAfterBlocks === undefined || blocksReceived < this.dropAfterBlocks) return false;
    this.dropAfterBlocks = undefined;
    return true;
  }
}
