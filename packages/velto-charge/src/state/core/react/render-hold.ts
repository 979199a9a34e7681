import type { ProviderContainer, ProviderListenable } from '..';

/**
 * How long a provider read by a render waits for that view's subscription. React subscribes
 * only once it commits; a render thrown away because a sibling suspended (a lazy chunk, the
 * catalog) comes back when that settles, which on a slow phone takes seconds.
 */
const RENDER_HOLD_MS = 10_000;

/** Called while rendering, before the first read: the committed render finds the same state. */
export function holdForRender(container: ProviderContainer, listenable: ProviderListenable<unknown>): void {
  container.holdUntilListened(listenable, RENDER_HOLD_MS);
}
