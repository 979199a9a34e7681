/*
 * Holds the two ways to set an e-mail address: a change confirmed by a code, and a new address set
 * in one step. Each form keeps its typed values in local state and passes them with its rules to
 * its own bloc from `useAccountForm`, which returns field messages and the busy flag. In the
 * two-step change, the first form's action gets a callback that switches the screen to the second
 * form. The small components at the top are shared by these forms.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { loginProvider } from '#/mobile-login/login-state';
import { useNotifier } from '#/state/core/react';
import { LabeledField } from '#/widgets/labeled-field';
import { PageHeader } from '#/widgets/page-header';
import { authCodeAction, changeEmailAction, changeEmailRules, emailRules, newEmailAction } from './account-actions';
import { useAccountForm, useCloseForm } from './account-form-view';
import './account.css';
import { SubmitForm } from '#/widgets/submit-form';

/** The steps of the e-mail change, in order. */
export enum EmailGroupIndex {
  authCode = 0,
  changeEmail = 1,
}

/**
 * Stands in the button's place while a request runs, so there is nothing to tap; the label gives
 * screen readers what the spinner shows.
 */
function Busy() {
  const labels = useAccessibilityLabels();
  return (
    <div className="vt-center vt-button-slot">
      <IonSpinner name="circular" aria-label={labels.sending} />
    </div>
  );
}

function EmailField({
  label,
  value,
  onChange,
  error,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
}) {
  return (
    <LabeledField
      label={label}
      value={value}
      onChange={onChange}
      error={error}
      inputMode="email"
      autocomplete="email"
    />
  );
}

/**
 * Must be placed inside a `SubmitForm`: the first button has no click handler and works only by
 * submitting the form around it. Cancel is no submit button, so it closes without validating
 * anything.
 */
function ChangeOrCancel({ close }: { close: () => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <IonButton type="submit" className="vt-full-width">
        {t.changeEmail_button}
      </IonButton>
      <IonButton fill="clear" className="vt-full-width" onClick={close}>
        {t.cancel_button}
      </IonButton>
    </>
  );
}

function AuthCodeStep({ onSent }: { onSent: () => void }) {
  const t = useAppLocalizations();
  // `onSent` is handed to the action and not called from `submit`, so starting a request does not
  // by itself move to the next step.
  const bloc = useAccountForm(() => authCodeAction(onSent));
  const [email, setEmail] = useState('');
  const error = bloc.state.fieldErrors.email;
  const submit = (): void => {
    void bloc.submitForm(t, emailRules, { email });
    // Reads `bloc.state` afresh because `error` above still holds the value of the last render.
    // The submit is not awaited, so this counts on the field check being done before `submitForm`
    // first waits. With a valid address the field loses focus, which puts the on-screen keyboard
    // away; with an invalid one the focus stays for the correction.
    if (bloc.state.fieldErrors.email === undefined) (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <SubmitForm className="vt-form vt-form-wide" onSubmit={submit}>
      <EmailField label={t.email_label} value={email} onChange={setEmail} error={error} />
      {bloc.state.busy ? (
        <Busy />
      ) : (
        <IonButton type="submit" className="vt-full-width">
          <Icon slot="start" icon={mailOutline} />
          {t.send_button}
        </IonButton>
      )}
    </SubmitForm>
  );
}

/**
 * Has its own bloc and its own `email`, apart from the first step's: the address typed there is
 * not copied here, and the messages of one step do not appear in the other.
 */
function ChangeEmailStep({ close }: { close: () => void }) {
  const t = useAppLocalizations();
  const loginState = useNotifier(loginProvider);
  // The action gets both follow-ups, refreshing the signed-in user and closing the form, so this
  // component does not have to watch for the result.
  const bloc = useAccountForm(() => changeEmailAction({ refreshUser: () => loginState.refreshUser(), close }));
  const [code, setCode] = useState('');
  const [email, setEmail] = useState('');
  const errors = bloc.state.fieldErrors;
  const submit = (): void => void bloc.submitForm(t, changeEmailRules, { code, email });
  return (
    <SubmitForm className="vt-form" onSubmit={submit}>
      <LabeledField
        label={t.authCode_label}
        value={code}
        onChange={setCode}
        error={errors.code}
        inputMode="numeric"
        autocomplete="one-time-code"
      />
      <EmailField label={t.newEmail_label} value={email} onChange={setEmail} error={errors.email} />
      {bloc.state.busy ? <Busy /> : <ChangeOrCancel close={close} />}
    </SubmitForm>
  );
}

/** The e-mail change in two steps: a code by e-mail, then the code and the new address. */
export function EmailGroupScreen() {
  const t = useAppLocalizations();
  const close = useCloseForm();
  // Starts at `authCode`, and the one change made here is to `changeEmail` when the first step
  // reports back. The header's Back and the second step's Cancel close the whole form and do not
  // return to the first step.
  const [selectedIndex, setSelectedIndex] = useState(EmailGroupIndex.authCode);
  return (
    <IonPage>
      <PageHeader title={t.changeEmail_button} onBack={close} />
      <IonContent>
        {/* Both steps stay mounted, so each keeps what was typed while the other shows. */}
        <div hidden={selectedIndex !== EmailGroupIndex.authCode}>
          <AuthCodeStep onSent={() => setSelectedIndex(EmailGroupIndex.changeEmail)} />
        </div>
        <div hidden={selectedIndex !== EmailGroupIndex.changeEmail}>
          <ChangeEmailStep close={close} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** An address set in one step; the button stays during the request, and taps meanwhile send nothing. */
export function NewEmailScreen() {
  const t = useAppLocalizations();
  const close = useCloseForm();
  // `close` itself is the action's callback, as no second step follows. The rules are those of the
  // code request, so the message again comes back under `email`.
  const bloc = useAccountForm(() => newEmailAction(close));
  const [email, setEmail] = useState('');
  const error = bloc.state.fieldErrors.email;
  const submit = (): void => void bloc.submitForm(t, emailRules, { email });
  return (
    <IonPage>
      <PageHeader title={t.changeEmail_button} onBack={close} />
      <IonContent>
        <SubmitForm className="vt-form" onSubmit={submit}>
          <EmailField label={t.newEmail_label} value={email} onChange={setEmail} error={error} />
          <ChangeOrCancel close={close} />
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
