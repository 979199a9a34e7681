import { createContext, useContext } from 'react';

/**
 * Whether the home screen shows the charger tab. The charge screen stays mounted behind the
 * other tabs; this tells it in the same turn as the tap, before the browser reports it hidden.
 */
export const ChargerTabShown = createContext(true);

export function useChargerTabShown(): boolean {
  return useContext(ChargerTabShown);
}
