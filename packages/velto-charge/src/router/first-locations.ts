import { resolve, withoutTrailingSlash } from './guard';
import type { GuardInputs } from './guard';

/**
 * The locations a start at `location` may show first: where the guard sends the
 * user now, and, while the charger list is still loading, where it sends them
 * once the list is in (empty or not).
 */
export function firstLocations(location: string, inputs: GuardInputs): string[] {
  const lists = inputs.pileList ? [inputs.pileList] : [undefined, { isEmpty: true }, { isEmpty: false }];
  const ends = lists.map((pileList) => resolve(withoutTrailingSlash(location), { ...inputs, pileList }));
  return [...new Set(ends.flatMap((end) => ('location' in end ? [end.location] : [])))];
}
