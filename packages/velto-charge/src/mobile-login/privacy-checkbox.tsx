import { IonButton, IonCheckbox } from '@ionic/react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useWatch } from '#/state/core/react';
import { loginProvider } from './login-state';
import { useDialogs } from '#/widgets/overlay-host';
import { legalPagePaths, legalPageUrl } from '#/widgets/legal-pages';
import { PrivacyScreen } from '#/screen/web/privacy-screen';
import { WebviewScreen } from '#/widgets/webview-screen';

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
    <div
      className="vt-privacy-row"
      role="checkbox"
      aria-checked={agreed}
      tabIndex={0}
      onClick={toggle}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          toggle();
        }
      }}
    >
      <IonCheckbox checked={agreed} aria-hidden="true" tabIndex={-1} className="vt-privacy-box" />
      <span>{t.agreeWith}</span>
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
