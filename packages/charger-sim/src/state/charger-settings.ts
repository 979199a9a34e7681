import type { LoadBalanceSettings, SolarPowerSettings } from '../records/settings-records';

/** The charger's own settings; tests may read and change them at any time. */
export interface ChargerSettings {
  boardId: string;
  commVersion: string;
  /** Amperes. */
  maxRate: number;
  /** The set current, amperes; a start sets it. */
  chargeRate: number;
  wifiSsid: string;
  buttonStart: boolean;
  /** 1 or 3. */
  phase: number;
  /** 3: the charger can switch between one and three phases. */
  phaseSupport: number;
  /** Undefined: the handshake leaves the byte out. */
  plugAndCharge?: boolean;
  /** Feature tokens, as the features command lists them. */
  features: string[];
  fingerprintCount: number;
  loadBalance: LoadBalanceSettings;
  solarPower: SolarPowerSettings;
  /** Temperature reading passed through in measurements. */
  temperature: number;
}

export function defaultSettings(): ChargerSettings {
  return {
    boardId: 'VT01B0A1C2D3E4F5',
    commVersion: 'VT_CM_V1.2.0',
    maxRate: 32,
    chargeRate: 16,
    wifiSsid: '',
    buttonStart: true,
    phase: 1,
    phaseSupport: 3,
    features: ['ble', 'btn_start', 'finger_print', 'phase', 'solar_power', 'load_balance'],
    fingerprintCount: 0,
    loadBalance: { lbCurrent: 32 },
    solarPower: { ecoMode: 0 },
    temperature: 25,
  };
}
