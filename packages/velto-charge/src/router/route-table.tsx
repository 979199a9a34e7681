/*
 * Maps each settled location to its page, with the page code split into chunks that load on
 * demand. Evaluating the module runs the `lazyPage` calls, which enter each path and loader in the
 * list `preloadRoutePages` searches, so chunks can be fetched before their page renders.
 * `RouteTable` then picks the element by path, and home paths pass through a check of the tab name
 * first. A page's path stands both in its `lazyPage` call and in its `Route`, and the two must
 * stay equal or preloading fetches the wrong chunk.
 */
import { Suspense } from 'react';
import type { ReactNode } from 'react';
import { Route, Routes, useLocation, useParams } from 'react-router-dom';
import { LoadingCircle } from '#/widgets/loading-circle';
import { UnknownLocationPage } from './error-pages';
import { homeTabs } from './guard';
import type { HomeTab } from './guard';
import { lazyPage } from './lazy-page';

/**
 * Created once at module level: a call during render would yield a new component type each time,
 * remounting the page and adding another preload entry. The `then` is needed because `lazyPage`
 * expects the component, not the module.
 */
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
/**
 * Preloading matches whole paths: "/home/pile" fetches this chunk, "/home/pile/password" only the
 * next one.
 */
const HomeScreen = lazyPage('/home/:tab', () => import('#/screen/home/home-screen').then((m) => m.HomeScreen));
const ChangePasswordScreen = lazyPage('/home/:tab/password', () =>
  import('#/screen/account/change-password-screen').then((m) => m.ChangePasswordScreen),
);
const EmailGroupScreen = lazyPage('/home/:tab/change_email', () =>
  import('#/screen/account/email-screens').then((m) => m.EmailGroupScreen),
);
/**
 * Comes from the same module as `EmailGroupScreen`, so loading either page brings in the code of
 * both.
 */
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
  // An undefined tab fails this test too, and so does "Pile", as the comparison is exact. `page`
  // is called only after it, so no page is built for an unknown tab.
  if (!homeTabs.includes(tab as HomeTab)) return <NotFound />;
  return page(tab as HomeTab);
}

/**
 * Routes are ranked by how specific they are, not by order, so "*" gets only what nothing else
 * matches. "/home/settings" still matches "/home/:tab" and is turned down in `HomeTabRoute`.
 */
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
