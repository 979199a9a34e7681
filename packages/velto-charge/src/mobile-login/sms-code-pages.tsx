/*
 * Builds the registration and password reset pages, plus the form hook, busy flag and spinner
 * behind them. Both pages are the same inner component, given different texts, code type, bloc
 * call and links. Send runs the mobile check and then asks the bloc for a code of the page's type;
 * submit runs the same check and then the page's bloc call under the busy flag. The typed values
 * live in the hook's local state, while page changes and requests go through the shared login
 * bloc.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { AuthcodeType, MobileRequestModel } from '@velto/vt-client-api';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { RequestingMixing } from '#/misc/requesting-mixing';
import { mobileNumberValidator } from '#/misc/validators';
import { useNotifier, useOwnedNotifier } from '#/state/core/react';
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
  return useOwnedNotifier(() => new RequestingMixing());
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
  const t = useAppLocalizations();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [mobileError, setMobileError] = useState<string>();
  /** Validates the form; true when it passed. */
  const validate = (): boolean => {
    // Only the number is checked, because Send uses this same function at a time when the code is
    // still empty.
    const found = mobileNumberValidator(t).validator(mobile);
    // Storing undefined clears an earlier message, so a corrected number loses its error at the
    // next Send or submit, not while typing.
    setMobileError(found);
    return found === undefined;
  };
  // A plain function to call, not a component to render: a component created in here would have a
  // new identity at each render, and React would remount the inputs and drop the focus while the
  // user types.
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
  return { mobile, code, validate, fields };
}

function LinkRow({ children }: { children: ReactNode }) {
  return <div className="vt-login-links">{children}</div>;
}

/**
 * Builds the `onSend` action for the Send button, bound to the number of the current render. An
 * invalid number resolves without a request, leaving the error at the field; a rejected request
 * passes through to the button, which swallows it and enables Send again.
 */
function sendCode(bloc: MobileLoginBloc, validate: () => boolean, mobile: string, type: AuthcodeType) {
  return async (): Promise<void> => {
    if (validate()) await bloc.requestAuthcode(mobile, type);
  };
}

interface MobileCodePageProps {
  mobileLabel: string;
  className: string;
  submitLabel: string;
  codeType: AuthcodeType;
  submit: (bloc: MobileLoginBloc, request: MobileRequestModel) => Promise<void>;
  /** The privacy agreement under the fields (registration only). */
  privacy?: boolean;
  /**
   * `page` is also the React key of the link, so a page may appear only once in the list.
   */
  links: readonly { text: string; page: LoginPages }[];
}

/** A mobile number and its SMS code, sent with the page's own action; links to the other pages. */
function MobileCodePage({
  mobileLabel,
  className,
  submitLabel,
  codeType,
  submit,
  privacy,
  links,
}: MobileCodePageProps) {
  const bloc = useNotifier(mobileLoginBlocProvider);
  const requesting = useRequesting();
  const form = useMobileCodeForm(mobileLabel);
  const onSubmit = (): void => {
    // The busy flag is tested here too, since `onSubmit` stays attached to the form after the
    // spinner has replaced the button. Testing it first also keeps a repeated submit from touching
    // the error text.
    if (requesting.requesting || !form.validate()) return;
    void requesting.request(() => submit(bloc, new MobileRequestModel({ mobile: form.mobile, authCode: form.code })));
  };
  // The spacers split the free height 1 to 2, so in a flex column with 300px to spare the content
  // starts 100px down. While a request runs, the links are left out as well as the button, so the
  // user can't switch pages from here in the middle of it.
  return (
    <SubmitForm className={className} onSubmit={onSubmit}>
      <div style={{ flex: 1 }} />
      {logoBox()}
      {form.fields(sendCode(bloc, form.validate, form.mobile, codeType))}
      {privacy && !requesting.requesting ? <PrivacyCheckboxWidget /> : null}
      {requesting.requesting ? (
        <BusyIndicator />
      ) : (
        <IonButton type="submit" className="vt-full-width">
          {submitLabel}
        </IonButton>
      )}
      {requesting.requesting ? null : (
        <LinkRow>
          {links.map(({ text, page }) => (
            <IonButton key={page} fill="clear" onClick={() => bloc.changPage(page)}>
              {text}
            </IonButton>
          ))}
        </LinkRow>
      )}
      <div style={{ flex: 2 }} />
    </SubmitForm>
  );
}

/** Registration: a mobile number, its SMS code and the privacy agreement. */
export function MobileRegisterPage() {
  // The code type and the bloc call belong together: the code is requested for `register` and then
  // handed to `bloc.register`. Change one and the other must follow.
  const t = useAppLocalizations();
  return (
    <MobileCodePage
      mobileLabel={t.mobileNumber}
      className="vt-login-page vt-login-page-narrow"
      submitLabel={t.register_button}
      codeType={AuthcodeType.register}
      submit={(bloc, request) => bloc.register(request)}
      privacy
      links={[
        { text: '<' + t.login_button, page: LoginPages.login },
        { text: t.forgetPassword, page: LoginPages.resetPassword },
      ]}
    />
  );
}

/** Password reset: signs the account in with an SMS code; a new password follows. */
export function MobileResetPasswordPage() {
  // The field is labelled as an account here, yet its value passes the same mobile number check
  // and is sent as `mobile`.
  const t = useAppLocalizations();
  return (
    <MobileCodePage
      mobileLabel={t.account_label}
      className="vt-login-page vt-login-page-wide"
      submitLabel={t.resetPassword_button}
      codeType={AuthcodeType.resetPassword}
      submit={(bloc, request) => bloc.resetPassword(request)}
      links={[
        { text: '< ' + t.login_button, page: LoginPages.login },
        { text: t.register_button, page: LoginPages.register },
      ]}
    />
  );
}
