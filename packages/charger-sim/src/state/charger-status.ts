/** Status wire values the charger reports. */
export const ChargerStatus = {
  idle: 0,
  connected: 1,
  chargeStart: 2,
  charging: 3,
  chargeFail: 4,
  chargeEnd: 5,
  malfunction: 6,
  scheduled: 7,
  wifiConfig: 8,
  upgrade: 10,
  powerOn: 20,
} as const;

/** Codes of how a charge was started. */
export const StartType = { plugAndCharge: 0, app: 1 } as const;

/** Codes of why a charge ended. */
export const EndReason = { vehicle: 1, app: 2, chargerUnplugged: 3, malfunction: 4 } as const;
