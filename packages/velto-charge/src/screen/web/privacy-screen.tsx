import { IonButton } from '@ionic/react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { nativeShellProvider } from '#/platform/native-shell';
import { useNotifier, useRead } from '#/state/core/react';
import { loginProvider } from '#/mobile-login/login-state';
import { legalPagePaths, legalPageUrl } from '#/widgets/legal-pages';
import { WebviewScreen } from '#/widgets/webview-screen';

/**
 * The privacy policy with Exit and Agree. Pushed from the login page it closes
 * itself with true on Agree; as the guard's page the guard moves on by itself.
 */
export function PrivacyScreen({ popOnAgree, close }: { popOnAgree: boolean; close?: (agreed?: boolean) => void }) {
  const t = useAppLocalizations();
  const loginState = useNotifier(loginProvider);
  const shell = useRead(nativeShellProvider);
  const onAgree = (): void => {
    loginState.isPrivacyAgreed = 1;
    if (popOnAgree) close?.(true);
  };
  return (
    <WebviewScreen
      url={legalPageUrl(legalPagePaths.privacyPolicy)}
      onBack={close ? () => close() : undefined}
      actions={(pageShown) => (
        <>
          <IonButton fill="clear" onClick={() => void shell.exitApp()}>
            {t.exit_button}
          </IonButton>
          {/* Agreeing asks for a policy the user could read. */}
          <IonButton disabled={!pageShown} onClick={onAgree}>
            {t.agree_button}
          </IonButton>
        </>
      )}
    />
  );
}

/** The "/privacy" route's page. */
export function PrivacyRoutePage() {
  return <PrivacyScreen popOnAgree={false} />;
}
