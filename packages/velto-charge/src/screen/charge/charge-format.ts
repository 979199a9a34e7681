import { ChargerStatus } from '@velto/vt-client-api';
import type { MalfunctionBit, MalfunctionBits } from '@velto/vt-client-api';
import type { AppTexts } from '#/l10n/app-localizations';

type StatusKey =
  | 'plugInCharger'
  | 'connected'
  | 'starting'
  | 'charging'
  | 'chargeFail'
  | 'pullOutCharger'
  | 'malfunction'
  | 'scheduled'
  | 'wifiConfigMode'
  | 'offline'
  | 'unknown';

const STATUS_KEYS = new Map<ChargerStatus, StatusKey>([
  [ChargerStatus.idle, 'plugInCharger'],
  [ChargerStatus.connected, 'connected'],
  [ChargerStatus.chargeStart, 'starting'],
  [ChargerStatus.charging, 'charging'],
  [ChargerStatus.chargeFail, 'chargeFail'],
  [ChargerStatus.chargeEnd, 'pullOutCharger'],
  [ChargerStatus.malfunction, 'malfunction'],
  [ChargerStatus.scheduled, 'scheduled'],
  [ChargerStatus.reseerved, 'scheduled'],
  [ChargerStatus.wifiConfig, 'wifiConfigMode'],
  [ChargerStatus.offline, 'offline'],
]);

/** The charger's status in words; upgrade, power-on and unknown read "Unknown". */
export function stringFromState(texts: Pick<AppTexts, StatusKey>, status: ChargerStatus): string {
  return texts[STATUS_KEYS.get(status) ?? 'unknown'];
}

/** Each fault flag has the catalog key of its own name. */
const MALFUNCTION_KEYS = [
  'cpFailure',
  'emStop',
  'undervotage',
  'overvotage',
  'overTemperature',
  'meterFailure',
  'leakage',
  'shortCircuit',
  'overcurrent',
  'vehicleNoResponse',
  'noDiode',
  'relaySticking',
  'leakageDetectorFailure',
  'penFailure',
  'penLeakage',
] as const satisfies readonly (keyof AppTexts)[];

type MalfunctionKey = (typeof MALFUNCTION_KEYS)[number];

/** The text of one fault flag. */
export function malfunctionText(texts: Pick<AppTexts, MalfunctionKey>, bit: MalfunctionBit): string {
  const key = MALFUNCTION_KEYS.find((name) => name === bit.name);
  return key ? texts[key] : bit.name;
}

/** The raised faults in member order, joined by ", ". */
export function faultTexts(texts: Pick<AppTexts, MalfunctionKey>, faults: MalfunctionBits): string {
  return faults.failures.map((bit) => malfunctionText(texts, bit)).join(', ');
}

/** Hundredths of a kWh: one decimal below 20 kWh, whole numbers from 20 on. */
export function formatEnergy(chargeKwh: number): string {
  if (chargeKwh < 2000) return (Math.round(chargeKwh / 10) / 10).toFixed(1);
  return String(Math.round(chargeKwh / 100));
}

/** Tenths of a volt as whole volts, the remainder dropped. */
export function formatVoltage(abV: number): string {
  return String(Math.trunc(abV / 10));
}

/** Tenths of an ampere as amperes with one decimal ("16.0"). */
export function formatCurrent(aI: number): string {
  return (aI / 10).toFixed(1);
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Hours:minutes:seconds, each at least two digits, hours past 24 kept (27:03:09). */
export function formatChargeTime(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  const hours = Math.floor(seconds / 3600);
  return `${twoDigits(hours)}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

export type SignalKind = 'wifi' | 'cellular' | 'wifiOff' | 'tetheringOff' | 'cellularOff';

/** Which network icon, and how many bars (0 to 3; 3 is full). */
export interface SignalIcon {
  readonly kind: SignalKind;
  readonly bars: number;
}

const WIFI = 2;
const CELLULAR = 3;

/** The icon for the charger's network: `wifi_rssi` is a level of 1 to 4, not a power. */
export function signalIcon(netType: number | undefined, wifiRssi: number | undefined): SignalIcon {
  const bars = wifiRssi === 1 ? 1 : wifiRssi === 2 ? 2 : wifiRssi === 3 || wifiRssi === 4 ? 3 : 0;
  if (netType === WIFI) return bars ? { kind: 'wifi', bars } : { kind: 'wifiOff', bars: 0 };
  if (netType === CELLULAR) return bars ? { kind: 'cellular', bars } : { kind: 'tetheringOff', bars: 0 };
  return { kind: 'cellularOff', bars: 0 };
}
