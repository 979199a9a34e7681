import { useEffect } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useListen, useRead } from '#/state/core/react';
import { useSnackBars } from '#/widgets/overlay-host';
import { wechatProvider } from './wechat-repository';
import type { WechatRepository } from './wechat-repository';
import type { SnackBarService } from '#/widgets/overlay-services';

function showOutcome(repository: WechatRepository, snackBars: SnackBarService, success: string, fail: string): void {
  const outcome = repository.takeSignInOutcome();
  if (outcome !== undefined) snackBars.show(outcome ? success : fail);
}

/**
 * "Login Success." once the cloud accepted a WeChat sign-in, "Login Fail."
 * otherwise. It sits at the root: an accepted sign-in moves the user off the
 * login screen before the outcome is known.
 */
export function WechatSignInNotices() {
  const t = useAppLocalizations();
  const snackBars = useSnackBars();
  const repository = useRead(wechatProvider);
  const success = t.loginSuccess;
  const fail = t.loginFail;
  useListen(wechatProvider, (_, next) => showOutcome(next, snackBars, success, fail));
  // An outcome that came before this view (an answer on a start after the app was killed).
  useEffect(() => showOutcome(repository, snackBars, success, fail), [repository, snackBars, success, fail]);
  return null;
}
