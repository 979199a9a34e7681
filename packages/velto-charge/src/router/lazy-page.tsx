import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { matchPath } from 'react-router-dom';
import { LoadingCircle } from '#/widgets/loading-circle';

/** A page or part whose code arrives in a chunk of its own. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the chunk (once; again after a failure) without showing anything. */
  preload(): Promise<unknown>;
};

const preloads: { path?: string; preload: () => Promise<unknown> }[] = [];

/**
 * A page in its own chunk, so the first screen loads only what it shows. It shows
 * `fallback` until its chunk is there and then renders at once: no suspending, so
 * none of the 300 ms React holds a revealed Suspense fallback. A chunk that fails
 * fails the render, as a failed import would. `path` is its route's; none, a part
 * of a page that start-up does not show.
 */
export function lazyPage<P extends object>(
  path: string | undefined,
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingCircle />,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  preloads.push({ path, preload });
  function Lazy(props: P) {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [Page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (Page) return;
      let shown = true;
      preload().then(
        (page) => shown && setPage(() => page),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, [Page]);
    if (failure) throw failure.error;
    const Shown = Page ?? loaded;
    return Shown ? <Shown {...props} /> : fallback;
  }
  return Object.assign(Lazy, { preload });
}

/** A part of a page in a chunk of its own, fetched with the other pages' once the first page is up. */
export function lazyPagePart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback?: ReactNode,
): LazyPage<P> {
  return lazyPage(undefined, load, fallback);
}

/**
 * Fetches the chunks of the pages at `locations`, or of every page and part; a
 * chunk that fails now is fetched again when its page is shown.
 */
export async function preloadRoutePages(locations?: readonly string[]): Promise<void> {
  const shown = (path?: string): boolean =>
    !locations ||
    (path !== undefined && locations.some((location) => matchPath({ path, caseSensitive: true }, location) !== null));
  await Promise.allSettled(preloads.filter((page) => shown(page.path)).map((page) => page.preload()));
}
