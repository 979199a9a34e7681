/*
 * Holds the registration and password reset pages, together with the form hook, busy flag and
 * spinner that they share with the WeChat bind screen. `useMobileCodeForm` owns the number, the
 * code and the number's error, and returns them with a check and a function that draws the fields.
 * Each page passes that function a send handler built by `sendCode` with its own code type, so
 * Send asks the bloc for a code and the submit later hands number and code to the bloc. The number
 * is checked before either call.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { AuthcodeType, MobileRequestModel } from '@velto/vt-client-api';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { RequestingMixing } from '#/misc/requesting-mixing';
import { mobileNumberValidator } from '#/misc/validators';
import { useChangeNotifier, useNotifier } from '#/state/core/react';
import { LabeledField } from '#/widgets/labeled-field';
import { logoBox } from '#/widgets/logo-box';
import { LoginPages } from './login-pages';
import { mobileLoginBlocProvider } from './mobile-login-bloc';
import type { MobileLoginBloc } from './mobile-login-bloc';
import { PrivacyCheckboxWidget } from './privacy-checkbox';
import { SmsSendButton } from './sms-send-button';
import './account-pages.css';
import { SubmitForm } from '#/widgets/submit-form';

/** A form page's busy flag, owned by the page. */
export function useRequesting(): RequestingMixing {
  // The initialiser runs on the first render only, so the flag keeps its identity while a request
  // is under way.
  const [requesting] = useState(() => new RequestingMixing());
  // Hands back the same object after hooking the component up to its changes, so callers can both
  // read `requesting` and start a request through it.
  return useChangeNotifier(requesting);
}

export function BusyIndicator() {
  const labels = useAccessibilityLabels();
  return (
    <div className="vt-center vt-button-slot">
      <IonSpinner name="circular" aria-label={labels.sending} />
    </div>
  );
}

/**
 * A mobile number and its SMS code with the Send button: the layout of the
 * registration and reset pages and of the WeChat bind screen.
 */
export function useMobileCodeForm(mobileLabel: string) {
  // The state lives in the component that calls this hook, so each page keeps its own number and
  // code; typing on the registration page does not fill in the reset page.
  const t = useAppLocalizations();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [mobileError, setMobileError] = useState<string>();
  /** Validates the form; true when it passed. */
  const validate = (): boolean => {
    // Only the number is checked. Send uses this same check at a time when the code field is
    // normally still empty, so a rule about the code here would block asking for one.
    const found = mobileNumberValidator(t).validator(mobile);
    // Also stores undefined on success, which removes an earlier message.
    setMobileError(found);
    // Answers from `found`, because `mobileError` still holds the value of the current render at
    // this point.
    return found === undefined;
  };
  // A plain function that returns elements, to be called and not used as a component. It is
  // created anew on each render, so as a component type it would make React remount the inputs and
  // lose the focus while typing.
  const fields = (onSend: () => Promise<void>): ReactNode => (
    <>
      <LabeledField
        label={mobileLabel}
        value={mobile}
        onChange={setMobile}
        error={mobileError}
        inputMode="tel"
        autocomplete="tel"
      />
      <div className="vt-code-row">
        <LabeledField
          label={t.authCode_label}
          value={code}
          onChange={setCode}
          password
          inputMode="numeric"
          autocomplete="one-time-code"
        />
        <SmsSendButton onSend={onSend} />
      </div>
    </>
  );
  // All four belong to one render, so the number that `validate` checks is the same one the caller
  // then sends.
  return { mobile, code, validate, fields };
}

function LinkRow({ children }: { children: ReactNode }) {
  return <div className="vt-login-links">{children}</div>;
}

/**
 * Builds the handler for `SmsSendButton` from the values of the current render; it is made again
 * on each render and so follows the typed number.
 */
function sendCode(bloc: MobileLoginBloc, validate: () => boolean, mobile: string, type: AuthcodeType) {
  return async (): Promise<void> => {
    // An invalid number ends the handler normally with nothing asked. A failed request rejects,
    // and `SmsSendButton` catches that and enables Send again.
    if (validate()) await bloc.requestAuthcode(mobile, type);
  };
}

/** Registration: a mobile number, its SMS code and the privacy agreement. */
export function MobileRegisterPage() {
  const t = useAppLocalizations();
  const bloc = useNotifier(mobileLoginBlocProvider);
  const requesting = useRequesting();
  const form = useMobileCodeForm(t.mobileNumber);
  const onRegister = (): void => {
    // The busy test comes first, so a repeated submit does not even touch the error shown.
    if (requesting.requesting || !form.validate()) return;
    // Number and code are those of the render that was submitted; edits made while the request
    // runs do not change what is sent.
    void requesting.request(() => bloc.register(new MobileRequestModel({ mobile: form.mobile, authCode: form.code })));
  };
  return (
    <SubmitForm className="vt-login-page vt-login-page-narrow" onSubmit={onRegister}>
      <div style={{ flex: 1 }} />
      {logoBox()}
      {form.fields(sendCode(bloc, form.validate, form.mobile, AuthcodeType.register))}
      {requesting.requesting ? null : <PrivacyCheckboxWidget />}
      {requesting.requesting ? (
        <BusyIndicator />
      ) : (
        <IonButton type="submit" className="vt-full-width">
          {t.register_button}
        </IonButton>
      )}
      {requesting.requesting ? null : (
        <LinkRow>
          <IonButton fill="clear" onClick={() => bloc.changPage(LoginPages.login)}>
            {'<' + t.login_button}
          </IonButton>
          <IonButton fill="clear" onClick={() => bloc.changPage(LoginPages.resetPassword)}>
            {t.forgetPassword}
          </IonButton>
        </LinkRow>
      )}
      <div style={{ flex: 2 }} />
    </SubmitForm>
  );
}

/** Password reset: signs the account in with an SMS code; a new password follows. */
export function MobileResetPasswordPage() {
  const t = useAppLocalizations();
  const bloc = useNotifier(mobileLoginBlocProvider);
  const requesting = useRequesting();
  // The same fields as on registration under another label; this page also asks for a different
  // code type and has no privacy row.
  const form = useMobileCodeForm(t.account_label);
  const onResetPassword = (): void => {
    if (requesting.requesting || !form.validate()) return;
    // The flag covers the whole call to the bloc, so the spinner stands in for the button and
    // links until it settles.
    void requesting.request(() =>
      bloc.resetPassword(new MobileRequestModel({ mobile: form.mobile, authCode: form.code })),
    );
  };
  return (
    <SubmitForm className="vt-login-page vt-login-page-wide" onSubmit={onResetPassword}>
      <div style={{ flex: 1 }} />
      {logoBox()}
      {form.fields(sendCode(bloc, form.validate, form.mobile, AuthcodeType.resetPassword))}
      {requesting.requesting ? (
        <BusyIndicator />
      ) : (
        <IonButton type="submit" className="vt-full-width">
          {t.resetPassword_button}
        </IonButton>
      )}
      {requesting.requesting ? null : (
        <LinkRow>
          <IonButton fill="clear" onClick={() => bloc.changPage(LoginPages.login)}>
            {'< ' + t.login_button}
          </IonButton>
          <IonButton fill="clear" onClick={() => bloc.changPage(LoginPages.register)}>
            {t.register_button}
          </IonButton>
        </LinkRow>
      )}
      <div style={{ flex: 2 }} />
    </SubmitForm>
  );
}
