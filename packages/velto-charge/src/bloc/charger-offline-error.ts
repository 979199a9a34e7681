/**
 * The cloud answered a measurement of the charger with a non-zero code and no
 * data: it cannot reach the charger, which is what the charger tab's offline
 * poll tests too.
 */
export class ChargerOfflineError extends Error {
  override readonly name = 'ChargerOfflineError';

  constructor(readonly code: number) {
    super(`The cloud cannot reach the charger (code ${code})`);
  }
}

export function isChargerOffline(error: unknown): boolean {
  return error instanceof Error && error.name === 'ChargerOfflineError';
}
