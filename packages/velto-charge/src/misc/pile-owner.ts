import type { PileModel } from '@velto/vt-client-api';

/** True when the signed-in user (none: undefined) owns the charger; shared users do not. */
export function isPileOwner(pile: Pick<PileModel, 'userId'>, userId: number | undefined): boolean {
  return userId !== undefined && pile.userId === userId;
}
