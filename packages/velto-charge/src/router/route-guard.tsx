import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useWatch } from '../state/react/provider-scope';
import { RedirectLimitPage } from './error-pages';
import { resolve } from './guard';
import { routerProvier } from './router-provider';

/**
 * The one place that moves the user: whenever the location or the guard's
 * inputs change, it replaces the location by where the guard says the user
 * belongs, and shows the routes only once they agree.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const router = useWatch(routerProvier);
  const location = useLocation();
  const navigate = useNavigate();
  const requested = location.pathname + location.search;
  const resolution = resolve(requested, router.guardInputs());
  const target = 'location' in resolution ? resolution.location : undefined;

  useEffect(() => {
    if (target !== undefined && target !== requested) navigate(target, { replace: true });
  }, [navigate, requested, target]);

  if ('redirectLimitExceeded' in resolution) return <RedirectLimitPage chain={resolution.redirectLimitExceeded} />;
  return target === requested ? children : null;
}
