import { userLogout } from '@velto/vt-client-api';
import type { SimpleResponseModel } from '@velto/vt-client-api';

/** What signing out needs: the cloud's "user/logout" and the local sign-out. */
export interface SignOutServices {
  tellCloud: () => Promise<SimpleResponseModel>;
  logout: () => void;
}

export function cloudSignOut(loginState: { logout(): void }): SignOutServices {
  return { tellCloud: userLogout, logout: () => loginState.logout() };
}

/**
 * Sign Out of the account screen: tells the cloud and waits for it, then signs
 * out here whatever the cloud said, also when it could not be reached, so an
 * offline phone can still sign out.
 */
export async function signOutAfterCloud(services: SignOutServices): Promise<void> {
  try {
    await services.tellCloud();
  } catch {
    // The session ends here all the same; the cloud lets it expire.
  }
  services.logout();
}

/**
 * Tells the cloud without waiting, then signs out here. The request's token is
 * filled in by the sign-in interceptor, which runs a few promise steps after the
 * call: the local sign-out waits for the next turn of the event loop, so the
 * request still carries the token of the session it ends.
 */
export async function signOutTellingCloud(services: SignOutServices): Promise<void> {
  services.tellCloud().catch(() => {
    // Nothing to do: the session ends here at once either way.
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  services.logout();
}
