import { IonButton } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { checkmark } from 'ionicons/icons';
import { lazyPagePart } from '#/router/lazy-page';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useWatch } from '#/state/core/react';
import { loginProvider } from './login-state';
import { useDialogs } from '#/widgets/overlay-host';
import { legalPagePaths, legalPageUrl } from '#/widgets/legal-pages';

// The legal pages load on their first opening, not with the sign-in page.
const PrivacyScreen = lazyPagePart(() => import('#/screen/web/privacy-screen').then((m) => m.PrivacyScreen), null);
const WebviewScreen = lazyPagePart(() => import('#/widgets/webview-screen').then((m) => m.WebviewScreen), null);

/** "I have read and agree with Privacy Policy and User Agreements"; the row toggles, the links open. */
export function PrivacyCheckboxWidget() {
  const t = useAppLocalizations();
  const loginState = useWatch(loginProvider);
  const dialogs = useDialogs();
  const agreed = loginState.isPrivacyAgreed >= 1;
  const toggle = (): void => {
    loginState.isPrivacyAgreed = agreed ? 0 : 1;
  };
  const openPrivacy = (event: React.MouseEvent): void => {
    event.stopPropagation();
    void dialogs.push<boolean>((close) => <PrivacyScreen popOnAgree close={close} />);
  };
  const openAgreement = (event: React.MouseEvent): void => {
    event.stopPropagation();
    void dialogs.push((close) => (
      <WebviewScreen url={legalPageUrl(legalPagePaths.userAgreement)} title={t.userAgreements} onBack={() => close()} />
    ));
  };
  return (
    // The row is one tap area (the Part's); the checkbox itself is the box with its text, for keys and screen readers.
    <div className="vt-privacy-row" onClick={toggle}>
      <span
        className="vt-privacy-check"
        role="checkbox"
        aria-checked={agreed}
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') {
            event.preventDefault();
            toggle();
          }
        }}
      >
        <span className={agreed ? 'vt-privacy-box vt-privacy-box-checked' : 'vt-privacy-box'} aria-hidden="true">
          {agreed ? <Icon icon={checkmark} /> : null}
        </span>
        <span>{t.agreeWith}</span>
      </span>
      <IonButton fill="clear" size="small" className="vt-link-button" onClick={openPrivacy}>
        {t.privacyPolicy}
      </IonButton>
      <span>{t.and}</span>
      <IonButton fill="clear" size="small" className="vt-link-button" onClick={openAgreement}>
        {t.userAgreements}
      </IonButton>
    </div>
  );
}
