import { useEffect, useRef } from 'react';
import { LoginPages } from './login-pages';

/** The pages reached from sign-in by a tap, which Back leaves for sign-in again. */
const stepsFromSignIn: readonly LoginPages[] = [LoginPages.register, LoginPages.resetPassword];

type StepEntry = { vtLoginStep?: boolean } | null;

/**
 * Register and Forget Password share one history entry of the login page's
 * address, so the phone's Back (and the browser's) returns to sign-in instead
 * of leaving the app. The router never sees it; leaving the steps in the app
 * takes the entry out again.
 */
export function useLoginStepHistory(page: LoginPages, pages: { changPage(page: LoginPages): void }): void {
  const onStep = stepsFromSignIn.includes(page);
  // The latest holder, without making the entry again when the view renders.
  const holder = useRef(pages);
  holder.current = pages;
  useEffect(() => {
    if (!onStep) return;
    window.history.pushState({ ...(window.history.state as object | null), vtLoginStep: true }, '');
    const back = (): void => holder.current.changPage(LoginPages.login);
    window.addEventListener('popstate', back);
    return () => {
      window.removeEventListener('popstate', back);
      if ((window.history.state as StepEntry)?.vtLoginStep) window.history.back();
    };
  }, [onStep]);
}
