import { DeviceNotConnected } from '@velto/vt-blue-api';
import type { MockPile } from '@velto/vt-blue-api';
import type { Ref } from '#/state/core';
import { homeStateProvider } from './charge-home-state';
import { mockPileProvider } from './mock-pile';
import { selectedPileIdProvider } from './selected-pile';

/** The charger session as the holders made for one charger reach it. */
export interface PileLink {
  readonly pileId: number;
  /**
   * The session, while the link is up for this charger and it is still the
   * selected one; otherwise throws DeviceNotConnected, as a lost link fails.
   */
  session(): MockPile;
}

/** The link as `pileId`'s holders see it: what is made for one charger never talks to another. */
export function pileLink(ref: Pick<Ref, 'read'>, pileId: number): PileLink {
  return {
    pileId,
    session: () => {
      if (!isLinkedHere(ref, pileId)) throw new DeviceNotConnected();
      return ref.read(mockPileProvider);
    },
  };
}

function isLinkedHere(ref: Pick<Ref, 'read'>, pileId: number): boolean {
  try {
    return ref.read(homeStateProvider).linkedPileId === pileId && ref.read(selectedPileIdProvider) === pileId;
  } catch {
    // No charger selected (signing out, the last one removed): linked to none.
    return false;
  }
}
