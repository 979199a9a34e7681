import { IonContent, IonPage } from '@ionic/react';
import { Suspense, useState } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { mobileLoginBlocProvider } from './mobile-login-bloc';
import { useListen, useNotifier, useWatch } from '#/state/core/react';
import { mobileLoginCurrentPageProvider } from './login-pages';
import { permissionNoticeProvider } from './permission-notice';
import { wechatProvider } from './wechat-repository';
import { useDialogs, useSnackBars } from '#/widgets/overlay-host';
import { lazyPagePart } from '#/router/lazy-page';
import { MobileLoginPage } from './mobile-login-page';
import { useLoginStepHistory } from './login-step-history';
// With the screen: the lazy pages and the WeChat bind screen share it.
import './account-pages.css';

// The pages past the sign-in arrive after it, so the login page loads alone.
const MobileRegisterPage = lazyPagePart(() => import('./sms-code-pages').then((m) => m.MobileRegisterPage));
const MobileResetPasswordPage = lazyPagePart(() => import('./sms-code-pages').then((m) => m.MobileResetPasswordPage));
const MobileNewPasswordPage = lazyPagePart(() => import('./account-setup-pages').then((m) => m.MobileNewPasswordPage));
const MobileNickNamePage = lazyPagePart(() => import('./account-setup-pages').then((m) => m.MobileNickNamePage));

// Asked for only after a WeChat sign-in, so it loads then.
const WechatMobileScreen = lazyPagePart(() => import('./wechat-mobile-screen').then((m) => m.WechatMobileScreen), null);

/**
 * The five sign-in pages in a tab view that only the current-page value moves,
 * and the snack bars of the state holder's failures. WeChat's outcome is shown
 * by `WechatSignInNotices`, which outlives this screen.
 */
export function MobileLoginScreen() {
  const t = useAppLocalizations();
  const snackBars = useSnackBars();
  const bloc = useNotifier(mobileLoginBlocProvider);
  const dialogs = useDialogs();
  // Opens on the page the account status asks for (a restart with a password still to set), and
  // moves in the same turn as the tap: the page left is inert at once, so no tap lands on it.
  const page = useWatch(mobileLoginCurrentPageProvider);
  useLoginStepHistory(page, bloc);

  useNotifier(permissionNoticeProvider);
  useListen(mobileLoginBlocProvider, (previous, next) => {
    if (next.message && next.message !== previous?.message) snackBars.show(next.message(t));
  });
  useListen(wechatProvider, (_, repository) => {
    const code = repository.takeWechatCode();
    if (!code) return;
    void bloc.wechatMobileScreen(code, () =>
      dialogs.push((close) => <WechatMobileScreen bloc={bloc} onBack={() => close()} />),
    );
  });
  // A page is built when it first becomes current, so the nick name page proposes its name then.
  const [visited, setVisited] = useState(() => new Set([page]));
  if (!visited.has(page)) setVisited(new Set(visited).add(page));

  const pages = [
    <MobileLoginPage key="login" />,
    <MobileRegisterPage key="register" />,
    <MobileResetPasswordPage key="reset" />,
    <MobileNewPasswordPage key="new-password" />,
    <MobileNickNamePage key="nickname" />,
  ];
  return (
    <IonPage>
      <IonContent>
        <div className="vt-tab-track" style={{ transform: `translateX(-${page * 100}%)` }}>
          {pages.map((content, index) => (
            <div key={index} className="vt-tab-page" aria-hidden={index !== page} inert={index !== page}>
              <Suspense fallback={null}>{visited.has(index) ? content : null}</Suspense>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
