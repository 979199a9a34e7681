import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { pileListProvider } from '#/state/pile-list-state';
import { useContainer, useWatch } from '#/state/core/react';
import { RedirectLimitPage } from './error-pages';
import { resolve, withoutTrailingSlash } from './guard';
import { routerProvier } from './router-provider';

/**
 * Keeps the charger list alive from sign-in to sign-out. Without it the list
 * would be released in the gap between one page and the next (a lazy page
 * still loading), and the guard would see an unloaded list again.
 */
function useChargerListWhileSignedIn(signedIn: boolean): void {
  const container = useContainer();
  useEffect(() => {
    if (!signedIn) return;
    const subscription = container.listen(pileListProvider, () => {}, { onError: () => {} });
    return () => subscription.close();
  }, [container, signedIn]);
}

/**
 * The one place that moves the user: whenever the location or the guard's
 * inputs change, it replaces the location by where the guard says the user
 * belongs, and shows the routes only once they agree.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const router = useWatch(routerProvier);
  const location = useLocation();
  const navigate = useNavigate();
  const shown = location.pathname + location.search;
  // Routes match exact text, as the guard compares: only a trailing slash is dropped first.
  const requested = withoutTrailingSlash(location.pathname) + location.search;
  const resolution = resolve(requested, router.guardInputs());
  const target = 'location' in resolution ? resolution.location : undefined;
  useChargerListWhileSignedIn(router.guardInputs().isLoggedIn);

  useEffect(() => {
    if (target !== undefined && target !== shown) navigate(target, { replace: true });
  }, [navigate, shown, target]);

  if ('redirectLimitExceeded' in resolution) return <RedirectLimitPage chain={resolution.redirectLimitExceeded} />;
  return target === shown ? children : null;
}
