/** Every charger's access point is named this, then the last 8 characters of its board id. */
export const CHARGER_SSID_PREFIX = 'EVSE-';

/** "EVSE-" and the last 8 characters of the board id (all of it when shorter). */
export function chargerSsidOf(boardId: string): string {
  return CHARGER_SSID_PREFIX + boardId.slice(-8);
}
