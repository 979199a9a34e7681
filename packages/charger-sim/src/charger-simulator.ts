/*
 * Plays the charger's side of the Bluetooth link in memory. A central connects, enables
 * notifications and writes chunks; the assembler joins these into frames, and a promise chain
 * deciphers, serves and answers them in order. The handshake has to come before commands, while
 * firmware blocks go to a receiver that asks for them itself. Protocol breaches are recorded in
 * violations instead of thrown, so a run continues and can be judged afterwards. Ending a link
 * resets the assembler, the pacing and the firmware transfer, but settings, orders and schedules
 * stay.
 */
import type { PeripheralLink, VirtualPeripheral, VirtualService } from '@velto/vt-blue-api';
import { nameMaskCipher } from './ciphers/name-mask';
import type { AesCbcFactory, PayloadCipher } from './ciphers/payload-cipher';
import { platformAesCbc } from './ciphers/platform-aes';
import { answerCmdFor, serveCommand, type ChargerContext } from './commands/command-table';
import { sequentialBlockPlan, type BlockPlan } from './firmware/block-plans';
import { FirmwareReceiver, type FirmwareTransfer } from './firmware/firmware-receiver';
import { FaultInjector } from './link/fault-injector';
import { PacingMonitor } from './link/pacing-monitor';
import { gattUuids, type GattUuids } from './link/uuids';
import { Cmd, isKnownCmd, Result } from './protocol/commands';
import { encodeFrame, FrameType, splitIntoChunks, type Frame } from './protocol/frame';
import { FrameAssembler } from './protocol/frame-assembler';
import { decodeCommand, encodeAnswer, encodeMessage } from './protocol/payload-codec';
import { decodeShakeHandRequest, pileBlueRecord, type CodecKind } from './records/handshake';
import type { Measurement } from './records/measurement';
import type { FirmwareAnnounce } from './records/requests';
import { EMPTY_ONCE, EMPTY_WEEK, type ScheduleState } from './records/schedules';
import { ByteWriter } from './bytes/byte-writer';
import { ChargePoint } from './state/charge-point';
import { ChargerClock, localWallClockSeconds } from './state/charger-clock';
import { defaultSettings, type ChargerSettings } from './state/charger-settings';
import { ChargerStatus } from './state/charger-status';
import { OrderStore } from './state/order-store';

/** ATT's MTU before any exchange. */
const PHONE_REQUESTED_MTU = 209;
/**
 * A link starts with this MTU and requestMtu never grants less; 23 − 3 leaves 20 bytes for a
 * chunk.
 */
const DEFAULT_MTU = 23;
/** What ATT reserves of each packet. */
const ATT_OVERHEAD = 3;
/** The handshake's time may lag the phone's clock by the time the frame took. */
const MAX_HANDSHAKE_SKEW_S = 5;

/**
 * Fields not declared here are charger settings. The constructor spreads them over the defaults,
 * so a setting passed as undefined replaces its default.
 */
export interface ChargerSimulatorConfig extends Partial<ChargerSettings> {
  /** Bluetooth name; its last four characters make the mask. */
  name?: string;
  deviceId?: string;
  /** The command codec the handshake names. */
  codec?: CodecKind;
  /** 16 characters, sent in the handshake. */
  iv?: string;
  /** The cloud's AES key text; needed for the JSON codec only. */
  aesKey?: string;
  /** 4-hex-digit or full UUIDs; FFE0, FFE1, FFE2 by default. */
  uuids?: Partial<GattUuids>;
  /**
   * Ceiling for what requestMtu grants; 247 by default.
   */
  maxMtu?: number;
  /** Milliseconds since the epoch; Date.now by default, so fake timers drive it. */
  clock?: () => number;
  /**
   * Used only when the codec is not binary; the platform's own AES otherwise.
   */
  aesCbc?: AesCbcFactory;
  firmwareBlockPlan?: BlockPlan;
  /** The charger asks for a block again when it has not arrived in this time. */
  firmwareBlockTimeoutMs?: number;
}

/** A request as the charger received it, payload deciphered. */
export interface ReceivedRequest {
  readonly type: Frame['type'];
  readonly serial: number;
  /** Command code; ping 0 and handshake 1 on shake frames. */
  readonly cmd?: number;
  /**
   * The whole payload, so on shake frames the first byte is the command code.
   */
  readonly payload: Uint8Array;
}

/**
 * State of one link. connect makes a new object each time, so comparing references tells whether a
 * link is still the live one.
 */
interface Connection {
  readonly link: PeripheralLink;
  mtu: number;
  notifying: boolean;
  handshakeDone: boolean;
}

/** A charger in code: the peer of the app's Bluetooth link in tests and in the browser demo. */
export class ChargerSimulator implements VirtualPeripheral {
  readonly name: string;
  readonly deviceId: string;
  readonly codec: CodecKind;
  readonly iv: string;
  readonly uuids: GattUuids;
  readonly services: readonly VirtualService[];
  readonly maxMtu: number;
  /** Every breach of what a real charger needs; tests expect it to stay empty. */
  readonly violations: string[] = [];
  /**
   * Filled after deciphering, before faults and unknown commands are sorted out, so those are
   * listed as well. Firmware, factory and unreadable command frames are not.
   */
  readonly received: ReceivedRequest[] = [];
  readonly settings: ChargerSettings;
  readonly clock: ChargerClock;
  readonly chargePoint: ChargePoint;
  readonly orders: OrderStore;
  readonly firmware: FirmwareReceiver;
  readonly faults: FaultInjector;
  readonly schedules: ScheduleState = { onceSet: false, once: EMPTY_ONCE, weekSet: false, week: EMPTY_WEEK };

  /**
   * Shake frames use the name mask under either codec, because the phone learns the codec and IV
   * from the handshake's answer.
   */
  private readonly shakeCipher: PayloadCipher;
  private readonly cmdCipher: PayloadCipher;
  private readonly context: ChargerContext;
  private readonly assembler = new FrameAssembler((v) => this.report(v));
  private readonly pacing = new PacingMonitor((v) => this.report(v));
  private connection?: Connection;
  /** Frames are handled one after the other, like the charger's single task. */
  private work: Promise<void> = Promise.resolve();
  /**
   * Serial for frames the charger starts itself; it runs on across reconnects.
   */
  private ownSerial = 0;
  private statusBeforeUpgrade?: number;

  constructor(config: ChargerSimulatorConfig = {}) {
    const {
      name,
      deviceId,
      codec,
      iv,
      aesKey,
      uuids,
      maxMtu,
      clock,
      aesCbc,
      firmwareBlockPlan,
      firmwareBlockTimeoutMs,
      ...settings
    } = config;
    this.name = name ?? 'VELTO-SIM-0A1B';
    this.deviceId = deviceId ?? 'C0:FF:EE:00:0A:1B';
    this.codec = codec ?? 'binary';
    this.iv = iv ?? 'velto-sim-iv-016';
    // Counts bytes, not characters: 16 characters with one "é" among them make 17 bytes and are
    // refused.
    if (new TextEncoder().encode(this.iv).length !== 16) throw new Error(`iv "${this.iv}" is not 16 bytes`);
    this.uuids = gattUuids(uuids);
    this.services = [{ uuid: this.uuids.service, characteristics: [this.uuids.notify, this.uuids.write] }];
    this.maxMtu = maxMtu ?? 247;
    this.settings = { ...defaultSettings(), ...settings };
    this.clock = new ChargerClock(clock ?? Date.now);
    // Read through a closure, so a later change of boardId is seen.
    this.orders = new OrderStore(() => this.settings.boardId.slice(-8));
    this.chargePoint = new ChargePoint(this.settings, this.clock, (order) => this.orders.add(order));
    this.shakeCipher = nameMaskCipher(this.name);
    // The binary codec shares the handshake's mask cipher; only the JSON codec needs a key.
    this.cmdCipher = this.codec === 'binary' ? this.shakeCipher : this.aesCipher(aesKey, aesCbc ?? platformAesCbc());
    this.firmware = new FirmwareReceiver(firmwareBlockPlan ?? sequentialBlockPlan, firmwareBlockTimeoutMs ?? 3000, {
      requestBlock: (sn) => this.requestFirmwareBlock(sn),
      report: (v) => this.report(v),
      finished: (transfer) => this.firmwareFinished(transfer),
    });
    this.faults = new FaultInjector((chunk) => this.notifyChunk(chunk));
    // Takes references to the state objects, so it must be built after chargePoint and orders are
    // assigned. Commands therefore change the same settings and schedules that tests read.
    this.context = {
      settings: this.settings,
      chargePoint: this.chargePoint,
      orders: this.orders,
      schedules: this.schedules,
      beginFirmware: (announce) => this.beginFirmware(announce),
      report: (v) => this.report(v),
    };
  }

  get isConnected(): boolean {
    return this.connection !== undefined;
  }

  get isNotifying(): boolean {
    return this.connection?.notifying ?? false;
  }

  /** The MTU of the live link (23 until the central asks for more). */
  get mtu(): number {
    return this.connection?.mtu ?? DEFAULT_MTU;
  }

  get measurement(): Measurement {
    return this.chargePoint.measure();
  }

  /** Resolves once every frame received so far has been handled and answered. */
  settled(): Promise<void> {
    // Never rejects, since write catches each frame's failure. Block requests are ciphered outside
    // this chain, so one may still be pending when it resolves.
    return this.work;
  }

  /** The charger ends the link now (power loss). */
  dropLink(): void {
    // Kept in a local because endConnection clears the field. The state is torn down before the
    // link is told, so a disconnect called back from drop finds nothing open.
    const connection = this.connection;
    this.endConnection();
    connection?.link.drop();
  }

  // VirtualPeripheral

  connect(link: PeripheralLink): void {
    if (this.connection) this.report('central connected while a link was already open');
    // Also clears a half-assembled frame of the earlier link, which would otherwise run into the
    // new one's bytes.
    this.endConnection();
    this.connection = { link, mtu: DEFAULT_MTU, notifying: false, handshakeDone: false };
  }

  disconnect(): void {
    this.endConnection();
  }

  requestMtu(mtu: number): number {
    const connection = this.connection;
    if (!connection) return DEFAULT_MTU;
    // With a maxMtu of 247, a request for 517 gets 247 and one for 10 gets 23.
    connection.mtu = Math.max(DEFAULT_MTU, Math.min(mtu, this.maxMtu));
    return connection.mtu;
  }

  setNotifying(characteristic: string, enabled: boolean): void {
    const connection = this.connection;
    if (!connection) return;
    // Only the incoming UUID is lowercased, so the configured ones must already be lower case to
    // match.
    if (characteristic.toLowerCase() !== this.uuids.notify) {
      this.report(`notifications asked on ${characteristic}, which does not notify`);
      return;
    }
    connection.notifying = enabled;
    if (enabled) this.pacing.notificationsEnabled(this.clock.nowMs());
  }

  write(characteristic: string, value: Uint8Array): void {
    const connection = this.connection;
    if (!connection) return;
    if (characteristic.toLowerCase() !== this.uuids.write) {
      this.report(`write to ${characteristic}, which is not the write characteristic`);
      return;
    }
    const limit = connection.mtu - ATT_OVERHEAD;
    // Reported only: the oversized chunk is still assembled and its frame handled.
    if (value.length > limit)
      this.report(`write of ${value.length} bytes exceeds MTU ${connection.mtu} − 3 = ${limit}`);
    const assembled = this.assembler.push(value, this.clock.nowMs());
    if (!assembled) return;
    // Checked on arrival, not in the queue, so time spent on earlier frames does not count against
    // the phone.
    this.pacing.check(assembled);
    // The catch sits at the end of each link of the chain; without it one failed frame would leave
    // work rejected and every later frame unhandled. The connection is captured here, so an answer
    // belongs to the link its frame came in on.
    this.work = this.work
      .then(() => this.handleFrame(connection, assembled.frame))
      .catch((error: unknown) =>
        this.report(`charger failed on frame serial ${assembled.frame.serial}: ${String(error)}`),
      );
  }

  // Frames

  private async handleFrame(connection: Connection, frame: Frame): Promise<void> {
    // Block payloads go to the receiver as they are, without deciphering.
    if (frame.type === FrameType.firmware) {
      this.receiveFirmwareBlock(frame);
      return;
    }
    if (frame.type === FrameType.factory) {
      this.report(`factory frame serial ${frame.serial} received`);
      return;
    }
    // The request is still served; answer checks again, as notifications may be on by then.
    if (!connection.notifying) this.report(`request serial ${frame.serial} arrived before notifications were enabled`);
    if (frame.type === FrameType.shake) await this.handleShake(connection, frame);
    else await this.handleCommand(connection, frame);
  }

  private async handleShake(connection: Connection, frame: Frame): Promise<void> {
    const payload = await this.shakeCipher.decrypt(frame.payload);
    const cmd = payload[0];
    this.received.push({ type: frame.type, serial: frame.serial, cmd, payload });
    // A ping is exactly the two bytes 00 00; any other length or second byte falls through and is
    // reported below.
    if (cmd === Cmd.ping && payload.length === 2 && payload[1] === 0) {
      await this.answer(connection, frame, Uint8Array.of(Cmd.ping, Result.ok));
      return;
    }
    if (cmd !== Cmd.shakeHandRequest) {
      this.report(`shake frame serial ${frame.serial} is neither ping nor handshake`);
      return;
    }
    let request;
    try {
      // Skips the command code, which is not part of the record.
      request = decodeShakeHandRequest(payload.subarray(1));
    } catch (error) {
      this.report(`handshake serial ${frame.serial} is malformed: ${String(error)}`);
      return;
    }
    // A wrong time or MTU is only reported; the handshake still succeeds.
    this.checkHandshake(connection, request.time, request.mtu);
    this.clock.setTo(request.time);
    // Set before the answer goes out, so later commands count as in order even when a fault
    // swallows that answer.
    connection.handshakeDone = true;
    this.pacing.handshakeAnswered(this.settings.commVersion);
    const pileBlue = pileBlueRecord({ codec: this.codec, iv: this.iv, ...this.settings });
    // The record is sent as bytes under the mask cipher, even when the commands will be JSON.
    await this.answer(
      connection,
      frame,
      new ByteWriter().u8(Cmd.shakeHandResponse).bytes(pileBlue.toBytes!()).finish(),
    );
  }

  private checkHandshake(connection: Connection, time: number, mtu: number): void {
    // Positive when the phone is ahead; a difference of exactly 5 s either way still passes.
    const skew = time - localWallClockSeconds(this.clock.nowMs());
    if (Math.abs(skew) > MAX_HANDSHAKE_SKEW_S) this.report(`handshake time is ${skew} s off the local wall clock`);
    // The phone never asks for more than 209, but a platform may grant more (517 on Android):
    // its one-byte field then carries the chunk size of the MTU it asked for.
    const chunkSize = Math.min(connection.mtu, PHONE_REQUESTED_MTU) - ATT_OVERHEAD;
    // An MTU of 517 expects 209 − 3 = 206, and an MTU of 23 expects 20.
    if (mtu !== chunkSize)
      this.report(`handshake mtu ${mtu} is not the chunk size ${chunkSize} of MTU ${connection.mtu}`);
  }

  private async handleCommand(connection: Connection, frame: Frame): Promise<void> {
    if (!connection.handshakeDone) this.report(`command frame serial ${frame.serial} came before the handshake`);
    let payload;
    let request;
    try {
      // Deciphering and decoding share one try: a wrong key and a malformed message both end here
      // without an answer, as no command code is known.
      payload = await this.cmdCipher.decrypt(frame.payload);
      request = decodeCommand(this.codec, payload);
    } catch (error) {
      this.report(`command frame serial ${frame.serial} is unreadable: ${String(error)}`);
      return;
    }
    const { cmd, body } = request;
    this.received.push({ type: frame.type, serial: frame.serial, cmd, payload });
    // The link goes before the command is served, so the request is received but changes nothing.
    if (this.faults.takeDropOnRequest(cmd)) {
      this.dropLink();
      return;
    }
    if (!isKnownCmd(cmd)) {
      this.report(`command ${cmd} in frame serial ${frame.serial} is unknown`);
      return;
    }
    // A refusal replaces serving altogether: the phone gets the code and the charger's state stays
    // as it was.
    const refusal = this.faults.refusalFor(cmd);
    let outcome;
    try {
      outcome = refusal === undefined ? serveCommand(this.context, cmd, body) : { code: refusal };
    } catch (error) {
      this.report(`command ${cmd} in frame serial ${frame.serial} is malformed: ${String(error)}`);
      outcome = { code: Result.invalid };
    }
    // No outcome means that serveCommand does not handle this known command, which is answered as
    // unsupported; a throw above is answered as invalid.
    const { code, record } = outcome ?? { code: Result.unsupported };
    await this.answer(connection, frame, encodeAnswer(this.codec, answerCmdFor(cmd), code, record), this.cmdCipher);
    // Waits for the answer, so the phone reads the acceptance before the first block request.
    if (cmd === Cmd.firmwareUpgradeRequest && code === Result.ok) this.firmware.askNext();
  }

  // Firmware

  private beginFirmware(announce: FirmwareAnnounce): number {
    const code = this.firmware.begin(announce);
    if (code === Result.ok) {
      // The ??= keeps the first status when another announce is accepted during an upgrade; a
      // plain assignment would store "upgrade" and later restore that.
      this.statusBeforeUpgrade ??= this.chargePoint.status;
      this.chargePoint.setStatus(ChargerStatus.upgrade);
    }
    return code;
  }

  /**
   * Returns the serial at once, while the request is still being ciphered. The phone's block is
   * handed to the receiver together with its frame's serial.
   */
  private requestFirmwareBlock(sn: number): number {
    const serial = this.nextOwnSerial();
    const payload = encodeMessage(this.codec, Cmd.remoteUpgradeRequest, {
      bytes: new ByteWriter().u16(sn).finish(),
      json: { sn },
    });
    // Not awaited, so a failure has to be caught here to reach violations.
    this.cmdCipher
      .encrypt(payload)
      .then((ciphered) => this.notifyFrame({ type: FrameType.cmd, serial, payload: ciphered }))
      .catch((error: unknown) => this.report(`block ${sn} request could not be ciphered: ${String(error)}`));
    return serial;
  }

  private receiveFirmwareBlock(frame: Frame): void {
    this.firmware.receive(frame.serial, frame.payload);
    const transfer = this.firmware.transfer;
    // Counts the blocks held after this one, and drops only while the transfer is still receiving.
    if (transfer?.status === 'receiving' && this.faults.takeDropAfterBlocks(transfer.blocks.size)) this.dropLink();
  }

  private firmwareFinished(transfer: FirmwareTransfer): void {
    // The new version takes effect only for a verified image; the old status comes back either
    // way.
    if (transfer.verified) this.settings.commVersion = transfer.announce.commVersion;
    this.chargePoint.setStatus(this.statusBeforeUpgrade ?? ChargerStatus.connected);
    // Cleared so that the next upgrade records its own starting status.
    this.statusBeforeUpgrade = undefined;
  }

  // Sending

  /** Answers a request under its serial, subject to the armed answer faults. */
  private async answer(
    connection: Connection,
    request: Frame,
    payload: Uint8Array,
    cipher = this.shakeCipher,
  ): Promise<void> {
    // Taken before the link checks, so an armed fault is used up even if the answer is then not
    // sent.
    const fault = this.faults.takeAnswerFault();
    if (fault.drop) return;
    // The delay runs inside the work chain and so holds back the frames behind it too.
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    // The link may have ended or been replaced during the wait; this answer must not go to a new
    // connection.
    if (this.connection !== connection) return;
    if (!connection.notifying) {
      this.report(`answer to serial ${request.serial} could not be sent: notifications are off`);
      return;
    }
    const ciphered = await cipher.encrypt(payload);
    // A fault may put another serial on the answer or set the points where its frame is split.
    this.notifyFrame({ type: request.type, serial: fault.serial ?? request.serial, payload: ciphered }, fault.splitAt);
    this.pacing.answerSent(this.clock.nowMs());
  }

  private notifyFrame(frame: Frame, splitAt: readonly number[] = []): void {
    for (const chunk of splitIntoChunks(encodeFrame(frame), this.mtu - ATT_OVERHEAD, splitAt)) this.notifyChunk(chunk);
  }

  private notifyChunk(chunk: Uint8Array): void {
    // Without a link or notifications the chunk is silently lost; answer reports that case
    // beforehand.
    if (this.connection?.notifying) this.connection.link.notify(this.uuids.notify, chunk);
  }

  private nextOwnSerial(): number {
    const serial = this.ownSerial;
    // The serial is one byte, so 255 is followed by 0.
    this.ownSerial = (serial + 1) & 0xff;
    return serial;
  }

  /**
   * Shared by connect, disconnect and dropLink, and may run with no link open.
   */
  private endConnection(): void {
    this.connection = undefined;
    this.assembler.reset();
    this.pacing.reset();
    this.firmware.abort();
  }

  private aesCipher(aesKey: string | undefined, aesCbc: AesCbcFactory): PayloadCipher {
    // Thrown from the constructor, so a JSON charger without a key fails before any connection.
    if (aesKey === undefined) throw new Error('a charger that speaks the JSON codec needs an AES key');
    const utf8 = new TextEncoder();
    return aesCbc(utf8.encode(aesKey), utf8.encode(this.iv));
  }

  private report(violation: string): void {
    this.violations.push(violation);
  }
}
