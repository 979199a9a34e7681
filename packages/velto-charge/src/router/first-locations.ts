import { resolve, withoutTrailingSlash } from './guard';
import type { GuardInputs } from './guard';

/**
 * Where a start at `location` goes: the page the guard shows now, and, while the
 * charger list is still loading, the page it shows once a list with chargers is in
 * (the usual case, so its code is fetched alongside the list; an empty list's page
 * loads when shown).
 */
export function firstLocations(location: string, inputs: GuardInputs): { now?: string; next?: string } {
  const at = (pileList: GuardInputs['pileList']): string | undefined => {
    const end = resolve(withoutTrailingSlash(location), { ...inputs, pileList });
    return 'location' in end ? end.location : undefined;
  };
  const now = at(inputs.pileList);
  const next = inputs.pileList ? undefined : at({ isEmpty: false });
  return { now, ...(next !== undefined && next !== now ? { next } : {}) };
}
