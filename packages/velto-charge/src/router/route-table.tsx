import { lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Route, Routes, matchPath, useLocation, useParams } from 'react-router-dom';
import { LoadingCircle } from '#/widgets/loading-circle';
import { UnknownLocationPage } from './error-pages';
import { homeTabs } from './guard';
import type { HomeTab } from './guard';

const preloads: { path?: string; preload: () => Promise<unknown> }[] = [];

/**
 * A page in its own chunk, so the first screen loads only what it shows. Once
 * the chunk is there the page renders at once instead of suspending (React holds
 * a revealed fallback for 300 ms), so start-up preloads the first page's chunk
 * and fetches the others once that page is up. `path` is its route's; none, a part
 * of a page that start-up does not show.
 */
function lazyPage<P extends object>(path: string | undefined, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchPage = async (): Promise<ComponentType<P>> => (loaded = await load());
  const Suspending = lazy(async () => ({ default: await fetchPage() }));
  preloads.push({ path, preload: fetchPage });
  return function LazyPage(props: P) {
    const Page = loaded ?? Suspending;
    return <Page {...props} />;
  };
}

/** A part of a page in a chunk of its own, fetched with the other pages' once the first page is up. */
export function lazyPagePart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyPage(undefined, load);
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

const MobileLoginScreen = lazyPage('/login', () =>
  import('#/mobile-login/mobile-login-screen').then((m) => m.MobileLoginScreen),
);
const NoPileScreen = lazyPage('/nopile', () => import('#/screen/no-pile/no-pile-screen').then((m) => m.NoPileScreen));
const LoadingScreen = lazyPage('/loading', () =>
  import('#/screen/loading/loading-screen').then((m) => m.LoadingScreen),
);
const PrivacyRoutePage = lazyPage('/privacy', () =>
  import('#/screen/web/privacy-screen').then((m) => m.PrivacyRoutePage),
);
const PermissionNoticeScreen = lazyPage('/permission_notice', () =>
  import('#/screen/permission-notice/permission-notice-screen').then((m) => m.PermissionNoticeScreen),
);
const HomeScreen = lazyPage('/home/:tab', () => import('#/screen/home/home-screen').then((m) => m.HomeScreen));
const ChangePasswordScreen = lazyPage('/home/:tab/password', () =>
  import('#/screen/account/change-password-screen').then((m) => m.ChangePasswordScreen),
);
const EmailGroupScreen = lazyPage('/home/:tab/change_email', () =>
  import('#/screen/account/email-screens').then((m) => m.EmailGroupScreen),
);
const NewEmailScreen = lazyPage('/home/:tab/new_email', () =>
  import('#/screen/account/email-screens').then((m) => m.NewEmailScreen),
);

const WifiConfigRoutePage = lazyPage('/home/:tab/wifi_config/:pileId', () =>
  import('#/wifi-direct-config/wifi-config-screen').then((m) => m.WifiConfigRoutePage),
);
const NfcCardRoutePage = lazyPage('/home/:tab/nfc_card', () =>
  import('#/nfc-card-config/nfc-card-wifi-config-screen').then((m) => m.NfcCardRoutePage),
);

function NotFound() {
  const location = useLocation();
  return <UnknownLocationPage location={location.pathname} />;
}

/** "/home/:tab" matches only the four tab names. */
function HomeTabRoute({ page }: { page: (tab: HomeTab) => ReactNode }) {
  const { tab } = useParams();
  if (!homeTabs.includes(tab as HomeTab)) return <NotFound />;
  return page(tab as HomeTab);
}

export function RouteTable() {
  return (
    <Suspense fallback={<LoadingCircle />}>
      <Routes>
        {/* "/" always redirects (the guard's route redirect), so it has no page of its own. */}
        {/* Case-sensitive, as the guard compares: "/Login" is not "/login". */}
        <Route caseSensitive path="/login" element={<MobileLoginScreen />} />
        <Route caseSensitive path="/nopile" element={<NoPileScreen />} />
        <Route caseSensitive path="/home/:tab" element={<HomeTabRoute page={(tab) => <HomeScreen tab={tab} />} />} />
        <Route
          caseSensitive
          path="/home/:tab/password"
          element={<HomeTabRoute page={() => <ChangePasswordScreen />} />}
        />
        <Route
          caseSensitive
          path="/home/:tab/change_email"
          element={<HomeTabRoute page={() => <EmailGroupScreen />} />}
        />
        <Route caseSensitive path="/home/:tab/new_email" element={<HomeTabRoute page={() => <NewEmailScreen />} />} />
        <Route
          caseSensitive
          path="/home/:tab/wifi_config/:pileId"
          element={<HomeTabRoute page={() => <WifiConfigRoutePage />} />}
        />
        <Route caseSensitive path="/home/:tab/nfc_card" element={<HomeTabRoute page={() => <NfcCardRoutePage />} />} />
        <Route caseSensitive path="/loading" element={<LoadingScreen />} />
        <Route caseSensitive path="/privacy" element={<PrivacyRoutePage />} />
        <Route caseSensitive path="/permission_notice" element={<PermissionNoticeScreen />} />
        <Route path="*" element={<NotFound />} />
      </Routes>
    </Suspense>
  );
}
