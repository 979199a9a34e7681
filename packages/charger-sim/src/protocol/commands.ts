/** Wire codes of the commands this charger knows. */
export const Cmd = {
  ping: 0,
  shakeHandRequest: 1,
  shakeHandResponse: 2,
  chargeRequest: 3,
  chargeResponse: 4,
  scheduleOnceRequest: 5,
  scheduleOnceResponse: 6,
  scheduleWeekRequest: 7,
  scheduleWeekResponse: 8,
  pileMeasureRequest: 9,
  pileMeasureResponse: 10,
  offlineOrderRequest: 11,
  offlineOrderResponse: 12,
  orderUploadedRequest: 13,
  orderUploadedResponse: 14,
  orderListRequest: 15,
  orderListResponse: 16,
  setPhaseRequest: 17,
  setPhaseResponse: 18,
  wifiConfigRequest: 19,
  wifiConfigResponse: 20,
  firmwareUpgradeRequest: 21,
  firmwareUpgradeResponse: 22,
  remoteUpgradeRequest: 23,
  scheduleOnceCancelRequest: 25,
  scheduleOnceCancelResponse: 26,
  scheduleWeekCancelRequest: 27,
  scheduleWeekCancelResponse: 28,
  scheduleQueryRequest: 29,
  scheduleQueryResponse: 30,
  factoryReadSettingsRequest: 31,
  factoryReadSettingsResponse: 32,
  factoryWriteSettingsRequest: 33,
  factoryWriteSettingsResponse: 34,
  setStartButtonRequest: 35,
  setStartButtonResponse: 36,
  setFailureShieldRequest: 37,
  setFailureShieldResponse: 38,
  failureShieldRequest: 39,
  failureShieldResponse: 40,
  featuresRequest: 41,
  featuresResponse: 42,
  setPlugAndCharge: 43,
  wifiList: 44,
  localCardList: 45,
  addLocalCard: 46,
  removeLocalCard: 47,
  cleanFingerPrintsRequest: 201,
  cleanFingerPrintsResponse: 202,
  addFingerPrintRequest: 203,
  addFingerPrintResponse: 204,
  countFingerPrintRequest: 205,
  countFingerPrintResponse: 206,
  solarPowerSettingsWrite: 207,
  solarPowerSettingsRead: 208,
  loadBalanceSettingsWrite: 209,
  loadBalanceSettingsRead: 210,
  offlineCurrentSettingsRead: 211,
  offlineCurrentSettingsWrite: 212,
} as const;

const KNOWN_CODES = new Set<number>(Object.values(Cmd));

export function isKnownCmd(code: number): boolean {
  return KNOWN_CODES.has(code);
}

/** "CMD009" for 9. */
export function cmdString(code: number): string {
  return `CMD${String(code).padStart(3, '0')}`;
}

/** 9 for "CMD009"; undefined for anything else. */
export function parseCmdString(text: string): number | undefined {
  const match = /^CMD(\d{3})$/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** Result codes this charger answers with. */
export const Result = {
  ok: 0,
  /** The request is understood but refused in the charger's present state. */
  refused: 1,
  /** Values out of range or malformed. */
  invalid: 2,
  /** This charger does not offer the command (or not over this codec). */
  unsupported: 3,
} as const;
