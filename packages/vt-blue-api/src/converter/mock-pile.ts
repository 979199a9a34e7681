import {
  CountModel,
  FeaturesModel,
  LoadBalanceSettingsModel,
  PileMeasureModel,
  SolarPowerSettingsModel,
  type BluetoothInfoModel,
  type ScheduleOnceModel,
  type ScheduleWeekModel,
  type ToJson,
} from '@velto/vt-client-api';
import PQueue from 'p-queue';
import { Observable, Subject, filter, firstValueFrom, merge, throwError, timeout, type Subscription } from 'rxjs';
import { AESCrypter } from '../aes-crypter';
import { ArgumentError } from '../argument-error';
import { VTBleDevice } from '../ble-device';
import { VTDeviceConnectionState } from '../connection-state';
import type { Crypter } from '../crypter';
import { delay } from '../delay';
import {
  firmwareRemoteBinaryRequestDecode,
  firmwareRemoteJsonRequestDecode,
} from '../firmware-sender/block-request-decoders';
import { blockFrame } from '../firmware-sender/block-frame';
import { FIRMWARE_BLOCK_SIZE, FirmwareLoader, type FirmwareProgress } from '../firmware-sender/firmware-loader';
import { MaskCrypter, type XMask } from '../mask-crypter';
import { nextMacrotask } from '../next-macrotask';
import { EmptyModel } from '../models/empty-model';
import { OrderListModel } from '../models/order-list-model';
import type { PileBlueModel } from '../models/pile-blue-model';
import {
  ChargeCmd,
  ChargeRequestModel,
  FirmwareUpgradeRequestModel,
  OrderListRequestModel,
  SetPaseModel,
  SetStartButtonModel,
  ShakeHandRequestModel,
} from '../models/request-models';
import { ScheduleQueryModel } from '../models/schedule-query-model';
import { CodecType } from './codec-type';
import { DataType, dataTypeText } from './data-type';
import { GeneralCmd } from './general-cmd';
import { PackTimeoutError } from './pack-timeout-error';
import { PileSessionError } from './pile-session-error';
import type { PackedData } from './packed-data';
import { PackedDataCodec, type Decode, type Encode } from './packed-data-codec';
import { decodePing, encodePing } from './ping-codec';
import { UndecipherablePack, type ReceivedPack } from './received-pack';
import { Request, Response, DeviceNotConnected, type AnswerType } from './request';
import { SerialSeed } from './serial-seed';
import { ShakeHandCodec } from './shake-hand-codec';

export interface MockPileTimings {
  readonly beforeRequestMs: number;
  /** A wait for an answer ends when no frame at all arrives for this long. */
  readonly answerTimeoutMs: number;
  /** And in any case after this long, however many frames with other serials arrive. */
  readonly answerCapMs: number;
  readonly afterNotifyMs: number;
  readonly afterPingMs: number;
  readonly afterShakeHandMs: number;
}

export const defaultMockPileTimings: MockPileTimings = {
  beforeRequestMs: 30,
  answerTimeoutMs: 3000,
  answerCapMs: 30_000,
  afterNotifyMs: 200,
  afterPingMs: 25,
  afterShakeHandMs: 25,
};

const HANDSHAKE_TRIES = 3;
/** Chargers of these models need the longer pause between written packets. */
const SLOW_WRITERS = /^KM_RX[26]_4/;
const SLOW_WRITE_INTERVAL_MS = 39;
const FAST_WRITE_INTERVAL_MS = 20;
const MAX_PAGE = 0xff;
const MAX_BLOCKS = 0xffff;

interface ConnectRun {
  readonly name: string;
  /** A connect to another charger came meanwhile: this one ends with false. */
  superseded: boolean;
  result: Promise<boolean>;
}

/** Errors with the signal's reason once it is aborted. */
function abortedBy(signal: AbortSignal): Observable<never> {
  return new Observable<never>((subscriber) => {
    const onAbort = () => subscriber.error(signal.reason);
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    return () => signal.removeEventListener('abort', onAbort);
  });
}

/**
 * The session with one charger: handshake, codec and cipher choice, serial
 * numbering, and one request on the link at a time, paired with its answer by
 * serial alone.
 */
// Spelled so on purpose: the real Bluetooth session to a charger, not a test double.
export class MockPile {
  readonly codecs = new Map<DataType, PackedDataCodec>();
  readonly crypters = new Map<DataType, Crypter>();
  readonly seed = new SerialSeed();
  /** Received frames, deciphered; one hot reassembler per connection. */
  readerStream?: Observable<ReceivedPack>;
  /** The last handshake's answer. */
  pileBlueModel?: PileBlueModel;
  codecType = CodecType.binary;

  private loader?: FirmwareLoader;
  private readerSubscription?: Subscription;
  private readonly queue = new PQueue({ concurrency: 1 });
  /** Aborted, failing every queued request, when the link they were meant for ends. */
  private linkAbort = new AbortController();
  private connecting?: ConnectRun;

  constructor(
    readonly device: VTBleDevice = VTBleDevice.instance,
    private readonly timings: MockPileTimings = defaultMockPileTimings,
  ) {
    device.connectionState
      .pipe(filter((state) => state === VTDeviceConnectionState.disconnected))
      .subscribe(() => this.failQueuedRequests());
  }

  get connectionState(): Observable<VTDeviceConnectionState> {
    return this.device.connectionState;
  }

  /**
   * Connects, greets the charger and sets up codec and ciphers. False when the
   * link is up but three handshakes failed, or when a connect to another
   * charger came meanwhile; a second call for the same charger joins this one.
   * Requests still queued fail with DeviceNotConnected.
   */
  connect(info: BluetoothInfoModel, mask: XMask): Promise<boolean> {
    const running = this.connecting;
    if (running && !running.superseded && running.name === info.btName) return running.result;
    const run: ConnectRun = { name: info.btName, superseded: false, result: Promise.resolve(false) };
    run.result = this.connectAfter(running, run, info, mask).finally(() => {
      if (this.connecting === run) this.connecting = undefined;
    });
    this.connecting = run;
    return run.result;
  }

  /** Handshakes never interleave: an earlier connect is stopped and has ended before this one starts. */
  private async connectAfter(
    previous: ConnectRun | undefined,
    run: ConnectRun,
    info: BluetoothInfoModel,
    mask: XMask,
  ): Promise<boolean> {
    if (previous) {
      previous.superseded = true;
      await this.device.disconnect();
      await previous.result.catch(() => undefined);
    }
    if (run.superseded) return false;
    this.failQueuedRequests();
    // A new charger must never hear the previous one's codec or key.
    this.codecs.delete(DataType.cmd);
    this.crypters.delete(DataType.cmd);
    const shakeCrypter = new MaskCrypter(mask);
    this.crypters.set(DataType.shake, shakeCrypter);
    const connected = await this.device.connect(info.btName, info.uuids);
    if (run.superseded) return false;
    if (!connected) throw new PileSessionError('Fail connect to device.');
    const listening = await this.device.setNotify();
    if (run.superseded) return false;
    if (!listening) throw new PileSessionError('Fail to listen to device.');
    this.listen();
    await delay(this.timings.afterNotifyMs);
    for (let i = 0; i < HANDSHAKE_TRIES && !run.superseded; i++) {
      try {
        await this.ping();
        await delay(this.timings.afterPingMs);
        const { data } = await this.shakeHand();
        if (run.superseded) return false;
        this.codecType = data.type;
        const binary = data.type === CodecType.binary;
        this.codecs.set(DataType.cmd, binary ? PackedDataCodec.binaryCodec() : PackedDataCodec.jsonCodec());
        this.crypters.set(DataType.cmd, binary ? shakeCrypter : new AESCrypter(info.key, data.iv));
        await delay(this.timings.afterShakeHandMs);
        return true;
      } catch {
        // The next try starts at once.
      }
    }
    return false;
  }

  /**
   * Stops a running upgrade and starts closing the link. The ciphers and the
   * handshake record go with it: nothing of this link is reused by a later one.
   */
  disconnect(): void {
    this.stopFirmwareLoader();
    this.failQueuedRequests();
    this.codecs.clear();
    this.crypters.clear();
    this.pileBlueModel = undefined;
    this.device.disconnect().catch(() => undefined);
  }

  /** For the end of the process: lets queued requests finish, then closes everything. */
  dispose(): void {
    setTimeout(() => {
      this.queue
        .onIdle()
        .then(() => this.queue.clear())
        .catch(() => undefined);
    }, 0);
    if (this.device.isNotifyOn) this.device.disconnect().catch(() => undefined);
    this.stopFirmwareLoader();
  }

  ping(): Promise<Response<EmptyModel>> {
    if (!this.crypters.has(DataType.shake)) return Promise.reject(new PileSessionError('No crypter for ping.'));
    const request = new Request(EmptyModel.instance, GeneralCmd.pingCmd, DataType.shake);
    return this.sendRequestWithCodec(request, encodePing, decodePing);
  }

  async shakeHand(): Promise<Response<PileBlueModel>> {
    const request = new Request(
      ShakeHandRequestModel.now(this.device.chunkSize),
      GeneralCmd.shakeHandRequestCmd,
      DataType.shake,
    );
    const answer = await this.sendRequestWithCodec(request, ShakeHandCodec.encode, ShakeHandCodec.decode);
    this.device.writeInterval = SLOW_WRITERS.test(answer.data.commVersion)
      ? SLOW_WRITE_INTERVAL_MS
      : FAST_WRITE_INTERVAL_MS;
    this.pileBlueModel = answer.data;
    return answer;
  }

  /** A request in the codec and cipher that the handshake chose for its frame type. */
  sendRequest<T>(request: Request, type: AnswerType<T>): Promise<Response<T>> {
    // A link that is down fails as such, not for the codec it took with it.
    if (this.device.currentState === VTDeviceConnectionState.disconnected) {
      return Promise.reject(new DeviceNotConnected());
    }
    const codec = this.codecs.get(request.type);
    if (!codec || !this.crypters.has(request.type)) {
      return Promise.reject(new TypeError(`No codec or crypter for ${dataTypeText(request.type)}`));
    }
    return this.sendRequestWithCodec(
      request,
      (r) => codec.encode(r),
      (frame) => codec.decode(frame, type),
    );
  }

  async sendRequestWithCodec<T>(request: Request, encode: Encode, decode: Decode<T>): Promise<Response<T>> {
    if (this.device.currentState === VTDeviceConnectionState.disconnected) throw new DeviceNotConnected();
    const frame = encode(request);
    frame.serial = this.seed.next();
    const { signal } = this.linkAbort;
    return this.queue.add(() => this.exchange(frame, decode, signal), { signal });
  }

  charge(start: boolean, chargeRate: number, userId: number, userName: string): Promise<Response<EmptyModel>> {
    const record = new ChargeRequestModel(start ? ChargeCmd.start : ChargeCmd.stop, chargeRate, userId, userName);
    return this.command(GeneralCmd.chargeReqeustCmd, record, EmptyModel);
  }

  measure(): Promise<Response<PileMeasureModel>> {
    return this.command(GeneralCmd.pileMeasureRequestCmd, EmptyModel.instance, PileMeasureModel);
  }

  /** One page of the stored orders, two per page; the page field holds up to 255. */
  orderList(page: number): Promise<Response<OrderListModel>> {
    if (!Number.isInteger(page) || page < 0 || page > MAX_PAGE) {
      return Promise.reject(new RangeError(`Order list page out of range: ${page}`));
    }
    return this.command(GeneralCmd.orderListRequestCmd, new OrderListRequestModel(page), OrderListModel);
  }

  scheduleOnce(schedule: ScheduleOnceModel): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.scheduleOnceRequestCmd, schedule, EmptyModel);
  }

  scheduleWeek(schedule: ScheduleWeekModel): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.scheduleWeekRequestCmd, schedule, EmptyModel);
  }

  scheduleOnceCancel(): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.scheduleOnceCancelRequestCmd, EmptyModel.instance, EmptyModel);
  }

  scheduleWeekCancel(): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.scheduleWeekCancelRequestCmd, EmptyModel.instance, EmptyModel);
  }

  async scheduleQuery(): Promise<Response<[ScheduleOnceModel, ScheduleWeekModel]>> {
    const answer = await this.command(GeneralCmd.scheduleQueryRequestCmd, EmptyModel.instance, ScheduleQueryModel);
    return new Response(answer.cmd, answer.code, [answer.data.onceModel, answer.data.weekModel], answer.typeName);
  }

  features(): Promise<Response<FeaturesModel>> {
    return this.command(GeneralCmd.featuresRequestCmd, EmptyModel.instance, FeaturesModel);
  }

  countFingerPrints(): Promise<Response<CountModel>> {
    return this.command(GeneralCmd.countFingerPrintRequestCmd, EmptyModel.instance, CountModel);
  }

  cleanFingerPrints(): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.cleanFingerPrintsRequestCmd, EmptyModel.instance, EmptyModel);
  }

  addFingerPrints(): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.addFingerPrintRequestCmd, EmptyModel.instance, EmptyModel);
  }

  setPhase(phase: number): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.setPhaseRequestCmd, new SetPaseModel(phase), EmptyModel);
  }

  setStartButton(on: boolean): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.setStartButtonRequestCmd, new SetStartButtonModel(on), EmptyModel);
  }

  loadBalanceSettingsRead(): Promise<Response<LoadBalanceSettingsModel>> {
    return this.command(GeneralCmd.loadBalanceSettingsReadCmd, EmptyModel.instance, LoadBalanceSettingsModel);
  }

  loadBalanceSettingsWrite(settings: LoadBalanceSettingsModel): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.loadBalanceSettingsWriteCmd, settings, EmptyModel);
  }

  solarPowerSettingsRead(): Promise<Response<SolarPowerSettingsModel>> {
    return this.command(GeneralCmd.solarPowerSettingsReadCmd, EmptyModel.instance, SolarPowerSettingsModel);
  }

  solarPowerSettingsWrite(settings: SolarPowerSettingsModel): Promise<Response<EmptyModel>> {
    return this.command(GeneralCmd.solarPowerSettingsWriteCmd, settings, EmptyModel);
  }

  /**
   * Announces the image; from then on the charger asks for its blocks and the
   * session answers them on its own. Answers the charger's reply to the announce.
   */
  firmwareUpgrade(
    image: Uint8Array,
    commVersion: string,
    crc: number,
    onProgress: FirmwareProgress,
  ): Promise<Response<EmptyModel>> {
    const totalPacks = Math.ceil(image.length / FIRMWARE_BLOCK_SIZE);
    if (totalPacks === 0 || totalPacks > MAX_BLOCKS) {
      return Promise.reject(new ArgumentError(`Firmware image of ${image.length} bytes cannot be sent`));
    }
    const loader = new FirmwareLoader(image, FIRMWARE_BLOCK_SIZE);
    this.stopFirmwareLoader();
    this.loader = loader;
    const announce = new FirmwareUpgradeRequestModel(commVersion, image.length, crc, totalPacks);
    const reader = this.readerStream;
    if (!reader) return Promise.reject(new PileSessionError('No readerStream'));
    const decoder =
      this.codecType === CodecType.binary ? firmwareRemoteBinaryRequestDecode : firmwareRemoteJsonRequestDecode;
    loader.registerStream(decoder, (block, sn, serial) => this.onData(block, sn, serial), onProgress, reader);
    return this.sendRequest(new Request(announce, GeneralCmd.firmwareUpgradeRequestCmd, DataType.cmd), EmptyModel);
  }

  firmwareUpgradeCancel(): void {
    this.stopFirmwareLoader();
  }

  /** Sends one block on the next turn, in clear and outside the request queue; settles with its writes. */
  onData(block: Uint8Array, _sn: number, serial: number): Promise<void> {
    return new Promise<void>((resolve) => nextMacrotask(resolve)).then(() =>
      this.device.sendData(blockFrame(block, serial).bytes),
    );
  }

  private command<T>(cmd: GeneralCmd, data: ToJson, type: AnswerType<T>): Promise<Response<T>> {
    return this.sendRequest(new Request(data, cmd, DataType.cmd), type);
  }

  private failQueuedRequests(): void {
    this.linkAbort.abort(new DeviceNotConnected());
    this.linkAbort = new AbortController();
  }

  private stopFirmwareLoader(): void {
    this.loader?.dispose();
    this.loader = undefined;
  }

  /** One hot reassembler and decipherer for the new connection. */
  private listen(): void {
    this.readerSubscription?.unsubscribe();
    const frames = new Subject<ReceivedPack>();
    this.readerSubscription = this.device.receivePack()?.subscribe({
      next: (frame) => frames.next(this.decipher(frame)),
      error: () => undefined,
    });
    this.readerStream = frames.asObservable();
  }

  private decipher(frame: PackedData): ReceivedPack {
    const crypter = this.crypters.get(frame.type);
    if (!crypter) return frame;
    try {
      frame.payload = crypter.decrypt(frame.payload);
      return frame;
    } catch (e) {
      return new UndecipherablePack(frame.type, frame.serial, e);
    }
  }

  private async exchange<T>(frame: PackedData, decode: Decode<T>, signal: AbortSignal): Promise<Response<T>> {
    await delay(this.timings.beforeRequestMs);
    signal.throwIfAborted();
    const reader = this.readerStream;
    if (!reader) throw new PileSessionError('readerStream is null.');
    // Never in clear: the cipher may have gone with the link this request was meant for.
    const crypter = this.crypters.get(frame.type);
    if (!crypter) throw new TypeError(`No crypter for ${dataTypeText(frame.type)}`);
    frame.payload = crypter.encrypt(frame.payload);
    const timedOut = () => throwError(() => new PackTimeoutError(frame.serial));
    // Listening starts before the first byte is written, so no answer is missed.
    const answer = firstValueFrom(
      merge(
        reader.pipe(
          timeout({ each: this.timings.answerTimeoutMs, with: timedOut }),
          filter((pack) => pack.serial === frame.serial),
          timeout({ first: this.timings.answerCapMs, with: timedOut }),
        ),
        abortedBy(signal),
      ),
    );
    this.device.sendPack(frame);
    const pack = await answer;
    if (pack instanceof UndecipherablePack) throw pack.error;
    return decode(pack);
  }
}
