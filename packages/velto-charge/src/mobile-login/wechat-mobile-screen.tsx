/*
 * Shows the shared number and code form under a page header and passes its values to the bloc
 * received as a prop. Send checks the number and asks for a code of the WeChat type; submitting
 * checks the number again and starts the binding under the busy flag. Nothing here closes the
 * screen after a binding: `onBack` is wired to the header alone.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { AuthcodeType } from '@velto/vt-client-api';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { PageHeader } from '#/widgets/page-header';
import { logoBox } from '#/widgets/logo-box';
import type { MobileLoginBloc } from './mobile-login-bloc';
import { BusyIndicator, useMobileCodeForm, useRequesting } from './sms-code-pages';
import { SubmitForm } from '#/widgets/submit-form';

/**
 * Binds a WeChat sign-in to a mobile number proven by an SMS code. Pushed over
 * the login screen with its holder, which keeps the WeChat code while it shows.
 */
export function WechatMobileScreen({ bloc, onBack }: { bloc: MobileLoginBloc; onBack: () => void }) {
  const t = useAppLocalizations();
  const requesting = useRequesting();
  const form = useMobileCodeForm(t.account_label);
  const onBind = (): void => {
    // The number is checked again, since it can be edited after the code was sent.
    if (requesting.requesting || !form.validate()) return;
    void requesting.request(() => bloc.wechatMobile(form.mobile, form.code));
  };
  const onSend = async (): Promise<void> => {
    // A rejected request is left to `SmsSendButton`, which handles it.
    if (form.validate()) await bloc.requestAuthcode(form.mobile, AuthcodeType.wechatMobile);
  };
  return (
    <IonPage>
      <PageHeader title="" onBack={onBack} />
      <IonContent>
        <SubmitForm className="vt-login-page vt-login-page-wide" onSubmit={onBind}>
          <div style={{ flex: 1 }} />
          {logoBox()}
          {form.fields(onSend)}
          {requesting.requesting ? (
            <BusyIndicator />
          ) : (
            <IonButton type="submit" className="vt-full-width">
              {t.bindMobile}
            </IonButton>
          )}
          <div style={{ flex: 2 }} />
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
