/** What the guard decides from: the state the user is in, not the screen they are on. */
export interface GuardInputs {
  permissionRead: boolean;
  isLoggedIn: boolean;
  /** 1 once the privacy policy was agreed, 0 before. */
  privacyAgreed: number;
  /** The charger list as last loaded; undefined until a loaded value exists. */
  pileList: { isEmpty: boolean } | undefined;
}

export const paths = {
  root: '/',
  login: '/login',
  noPile: '/nopile',
  loading: '/loading',
  privacy: '/privacy',
  permissionNotice: '/permission_notice',
  home: (tab: HomeTab): string => `/home/${tab}`,
  changePassword: (tab: HomeTab): string => `/home/${tab}/password`,
} as const;

export const homeTabs = ['pile', 'history', 'notify', 'profile'] as const;
export type HomeTab = (typeof homeTabs)[number];

/** The path the guard and the routes compare: "/login/" is "/login" (the root stays "/"). */
export function withoutTrailingSlash(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? paths.root : trimmed;
}

/** The redirect for one location, or undefined to stay. */
export function guard(location: string, inputs: GuardInputs): string | undefined {
  const stayOr = (only: string): string | undefined => (location === only ? undefined : only);
  if (!inputs.permissionRead) return stayOr(paths.permissionNotice);
  if (!inputs.isLoggedIn) return stayOr(paths.login);
  if (inputs.privacyAgreed === 0) return stayOr(paths.privacy);
  if (inputs.privacyAgreed === 1 && location === paths.privacy) return paths.loading;
  const list = inputs.pileList;
  if (!list) return stayOr(paths.loading);
  if (list.isEmpty && location !== paths.noPile) return paths.noPile;
  if (location === paths.loading || location === paths.login) return paths.root;
  if (!list.isEmpty && location === paths.noPile) return paths.root;
  return undefined;
}

/** Route-level redirects that hold whatever the state: "/" shows the charger tab. */
function routeRedirect(location: string): string | undefined {
  return location === paths.root ? paths.home('pile') : undefined;
}

export const maxRedirects = 5;

export type Resolution = { location: string } | { redirectLimitExceeded: string[] };

/** Follows redirects until a location stays, failing on the sixth redirect in a row. */
export function followRedirects(location: string, redirect: (location: string) => string | undefined): Resolution {
  const chain = [location];
  let current = location;
  for (;;) {
    const next = redirect(current);
    if (next === undefined) return { location: current };
    if (chain.length > maxRedirects) return { redirectLimitExceeded: [...chain, next] };
    chain.push(next);
    current = next;
  }
}

/** Where the user ends up for a requested location: guard first, then the route's own redirect. */
export function resolve(location: string, inputs: GuardInputs): Resolution {
  return followRedirects(location, (at) => guard(at, inputs) ?? routeRedirect(at));
}
