import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { mobileLoginBlocProvider } from './mobile-login-bloc';
import { useListen, useNotifier, useRead } from '#/state/core/react';
import { LoginPages, mobileLoginCurrentPageProvider } from './login-pages';
import { permissionNoticeProvider } from './permission-notice';
import { wechatProvider } from './wechat-repository';
import { useDialogs, useSnackBars } from '#/widgets/overlay-host';
import { PlaceholderPage } from '#/screen/placeholder-page';
import { logoBox } from '#/widgets/logo-box';
import { MobileLoginPage } from './mobile-login-page';

/** Registration, reset, new password and nick name come in a later release. */
function LaterPage({ title }: { title: string }) {
  const t = useAppLocalizations();
  const bloc = useNotifier(mobileLoginBlocProvider);
  return (
    <div className="vt-login-page">
      <div style={{ flex: 1 }} />
      {logoBox()}
      <h2 className="vt-text-center">{title}</h2>
      <IonButton fill="clear" onClick={() => bloc.changPage(LoginPages.login)}>
        {t.login_button}
      </IonButton>
      <div style={{ flex: 2 }} />
    </div>
  );
}

/**
 * The five sign-in pages in a tab view that only the current-page value moves,
 * and the snack bars of the state holder's failures. WeChat's outcome is shown
 * by `WechatSignInNotices`, which outlives this screen.
 */
export function MobileLoginScreen() {
  const t = useAppLocalizations();
  const snackBars = useSnackBars();
  const dialogs = useDialogs();
  // Opens on the page the account status asks for (a restart with a password still to set).
  const initialPage = useRead(mobileLoginCurrentPageProvider);
  const [page, setPage] = useState(initialPage);

  useNotifier(permissionNoticeProvider);
  useListen(mobileLoginCurrentPageProvider, (_, next) => {
    // Never inside a notification: the tab moves on the next turn.
    setTimeout(() => setPage(next), 0);
  });
  useListen(mobileLoginBlocProvider, (previous, next) => {
    if (next.message && next.message !== previous?.message) snackBars.show(next.message(t));
  });
  useListen(wechatProvider, (_, repository) => {
    const code = repository.takeWechatCode();
    if (code) void dialogs.push((close) => <PlaceholderPage title={t.bindMobile} onBack={() => close()} />);
  });

  const pages = [
    <MobileLoginPage key="login" />,
    <LaterPage key="register" title={t.register_button} />,
    <LaterPage key="reset" title={t.resetPassword_button} />,
    <LaterPage key="new-password" title={t.newPassword_label} />,
    <LaterPage key="nickname" title={t.nickName_label} />,
  ];
  return (
    <IonPage>
      <IonContent>
        <div className="vt-tab-track" style={{ transform: `translateX(-${page * 100}%)` }}>
          {pages.map((content, index) => (
            <div key={index} className="vt-tab-page" aria-hidden={index !== page} inert={index !== page}>
              {content}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
