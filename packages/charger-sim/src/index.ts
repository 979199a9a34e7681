export { ChargerSimulator, type ChargerSimulatorConfig, type ReceivedRequest } from './charger-simulator';
export { ChargerStatus, EndReason, StartType } from './state/charger-status';
export type { ChargerSettings } from './state/charger-settings';
export type { ChargePoint, ChargeStarter } from './state/charge-point';
export type { OrderStore, OrderBatch } from './state/order-store';
export type { ChargerClock } from './state/charger-clock';
export { Cmd, Result, cmdString } from './protocol/commands';
export { FrameType, encodeFrame, type Frame } from './protocol/frame';
export type { CodecKind, PileBlueInfo } from './records/handshake';
export type { Measurement } from './records/measurement';
export { chargeOrderJson, type ChargeOrder, type ChargeOrderFields } from './records/charge-order';
export type { ScheduleOnce, ScheduleWeek, ScheduleState } from './records/schedules';
export type { LoadBalanceSettings, SolarPowerSettings } from './records/settings-records';
export type { FirmwareAnnounce } from './records/requests';
export {
  FIRMWARE_BLOCK_SIZE,
  type FirmwareReceiver,
  type FirmwareTransfer,
  type TransferStatus,
} from './firmware/firmware-receiver';
export { sequentialBlockPlan, scrambledBlockPlan, type BlockPlan } from './firmware/block-plans';
export type { FaultInjector, AnswerFault } from './link/fault-injector';
export type { GattUuids } from './link/uuids';
export { crc32Mpeg2 } from './bytes/crc32-mpeg2';
export { fromHex, toHex } from './bytes/hex';
export { applyMask, maskBytesFromName, nameMaskCipher } from './ciphers/name-mask';
export type { AesCbcFactory, PayloadCipher } from './ciphers/payload-cipher';
export { nodeAesCbc } from './ciphers/aes-node';
export { webCryptoAesCbc } from './ciphers/aes-web-crypto';
export { platformAesCbc } from './ciphers/platform-aes';
export {
  startAccessPointSim,
  type AccessPointSim,
  type AccessPointSimOptions,
  type AccessPointAnswer,
  type AccessPointApi,
  type AccessPointRequest,
} from './access-point/access-point-sim';
