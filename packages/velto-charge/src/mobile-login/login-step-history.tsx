import { useEffect, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { LoginPages } from './login-pages';

/** The pages reached from sign-in by a tap, which Back leaves for sign-in again. */
const stepsFromSignIn: readonly LoginPages[] = [LoginPages.register, LoginPages.resetPassword];

interface StepEntry {
  loginStep?: LoginPages;
}

/**
 * Register and Forget Password get a history entry of their own, so the phone's
 * Back (and the browser's) returns to sign-in instead of leaving the app; their
 * in-app way back to sign-in takes that entry out again.
 */
export function useLoginStepHistory(page: LoginPages, pages: { changPage(page: LoginPages): void }): void {
  const location = useLocation();
  const navigate = useNavigate();
  const navigationType = useNavigationType();
  const entryStep = (location.state as StepEntry | null)?.loginStep;
  /** The entry a step was opened from, until the user is back on it. */
  const openedFrom = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (stepsFromSignIn.includes(page) && entryStep === undefined) {
      if (navigationType === 'POP' && openedFrom.current === location.key) {
        openedFrom.current = undefined;
        pages.changPage(LoginPages.login);
      } else {
        openedFrom.current = location.key;
        navigate(location.pathname, { state: { loginStep: page } satisfies StepEntry });
      }
    } else if (page === LoginPages.login && entryStep !== undefined) {
      navigate(-1);
    }
  }, [page, entryStep, navigationType, location.key, location.pathname, navigate, pages]);
}
