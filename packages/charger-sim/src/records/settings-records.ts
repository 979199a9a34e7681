/*
 * Decodes and writes the settings that travel as JSON alone. The decoders have no binary reader,
 * so decodeBody throws a TypeError for a binary body.
 */
import { jsonInt, jsonOptionalInt, type AnswerRecord, type BodyDecoder, type JsonObject } from './record';

export interface LoadBalanceSettings {
  /** Amperes. */
  readonly lbCurrent: number;
}

export interface SolarPowerSettings {
  /** 0 off, 1 eco, 2 eco plus. */
  readonly ecoMode: number;
  /** Wiring type 1 to 3, when known. */
  readonly pvLine?: number;
}

/** JSON only: these records have no binary form. */
function jsonRecord(json: JsonObject): AnswerRecord {
  // Without toBytes, encodeAnswer on the binary codec sends just the command and result code. The
  // object is handed out as it is, not copied.
  return { toJson: () => json };
}

export const loadBalanceDecoder: BodyDecoder<LoadBalanceSettings> = {
  json: (j) => ({ lbCurrent: jsonInt(j, 'lb_current') }),
};

export const solarPowerDecoder: BodyDecoder<SolarPowerSettings> = {
  json: (j) => ({ ecoMode: jsonInt(j, 'eco_mode'), pvLine: jsonOptionalInt(j, 'pv_line') }),
};

export const loadBalanceRecord = (s: LoadBalanceSettings) => jsonRecord({ lb_current: s.lbCurrent });

export const solarPowerRecord = (s: SolarPowerSettings) =>
  jsonRecord({ eco_mode: s.ecoMode, ...(s.pvLine === undefined ? {} : { pv_line: s.pvLine }) });

export const featuresRecord = (features: readonly string[]) => jsonRecord({ features: features.join(',') });

export const countRecord = (count: number) => jsonRecord({ count });
