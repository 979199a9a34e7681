import { ApiError, Code } from '../envelope';
import type { SignedInCall } from '../route';
import type { SimPile } from '../state/piles';

/** The charger named by "pile_id", if the signed-in user may use it (or, with `owner`, manage it). */
export function chargerOf(call: SignedInCall, need: 'bound' | 'owner' = 'bound'): SimPile {
  const pileId = call.body.int('pile_id');
  const pile = call.world.piles.get(pileId);
  const access = pile && call.world.piles.access(pileId, call.user.userId);
  if (!pile || !access) throw new ApiError(Code.notFound, 'charger not found');
  if (need === 'owner' && access !== 'owner') throw new ApiError(Code.forbidden, 'only the owner can do this');
  return pile;
}

/** A 1/0 flag key; other values are refused. */
export function flagOf(call: SignedInCall, key: string): boolean {
  const value = call.body.int(key);
  if (value !== 0 && value !== 1) throw new ApiError(Code.invalidParameter, `invalid parameter: ${key}`);
  return value === 1;
}
