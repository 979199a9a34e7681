/*
 * Shows the two forms that finish an account: one sets the password, the other the nick name. Each
 * submit checks the input first, puts the result in local state for the fields to show, and calls
 * the bloc only when nothing was found, wrapped in `requesting.request` to raise the busy flag.
 * Neither page navigates by itself: after a success the bloc asks for the account status again,
 * and the login screen's page follows it.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { lengthValidator } from '#/misc/validators';
import { useNotifier, useRead } from '#/state/core/react';
import { LabeledField } from '#/widgets/labeled-field';
import { NewPasswordFields } from '#/widgets/new-password-fields';
import { logoBox } from '#/widgets/logo-box';
import { mobileLoginBlocProvider } from './mobile-login-bloc';
import { BusyIndicator, useRequesting } from './sms-code-pages';
import { SubmitForm } from '#/widgets/submit-form';

/** The nick name page's title: a fixed text, the same in every language (not in the catalog). */
const NICK_NAME_TITLE = '设置昵称';

/** The account's first password, twice; the button stays during the request, and taps meanwhile send nothing. */
export function MobileNewPasswordPage() {
  const t = useAppLocalizations();
  const bloc = useNotifier(mobileLoginBlocProvider);
  const requesting = useRequesting();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<{ password?: string; repeat?: string }>({});
  const onNewPassword = (): void => {
    // The button stays enabled during a request, so without this check a second submit would send
    // the password again.
    if (requesting.requesting) return;
    // Both fields are checked before returning, so a five-character password with a different
    // repeat shows two messages at once.
    const found = {
      password: lengthValidator(t, 6, 20).validator(password),
      repeat: repeat === password ? undefined : t.repeatPasswordWrong_tip,
    };
    // Also set when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.password || found.repeat) return;
    // Not awaited, since the bloc turns a failed request into a message of its own.
    void requesting.request(() => bloc.newPassword(password));
  };
  return (
    <SubmitForm className="vt-login-page vt-login-page-wide" onSubmit={onNewPassword}>
      <div style={{ flex: 1 }} />
      {logoBox()}
      <NewPasswordFields
        password={password}
        repeat={repeat}
        onPassword={setPassword}
        onRepeat={setRepeat}
        errors={errors}
      />
      <IonButton type="submit" className="vt-full-width">
        {t.confirm_button}
      </IonButton>
      <div style={{ flex: 2 }} />
    </SubmitForm>
  );
}

/** The nick name, proposed from the number just signed in with (or four random digits). */
export function MobileNickNamePage() {
  const t = useAppLocalizations();
  const bloc = useNotifier(mobileLoginBlocProvider);
  // With no number held, the getter draws new random digits at each read, so this value can change
  // between renders; the field keeps the first. A number ending in 5678 gives "用户 5678", seven
  // characters and within the limits checked below.
  const proposed = useRead(mobileLoginBlocProvider).defaultUserName;
  const requesting = useRequesting();
  // Read once, when the page is first shown.
  const [nickName, setNickName] = useState(proposed);
  const [error, setError] = useState<string>();
  const onNickName = (): void => {
    if (requesting.requesting) return;
    const found = lengthValidator(t, 4, 30).validator(nickName);
    setError(found);
    // An undefined result means the name passed; the text is sent as typed, without trimming.
    if (!found) void requesting.request(() => bloc.nickName(nickName));
  };
  return (
    <SubmitForm className="vt-login-page vt-login-page-wide" onSubmit={onNickName}>
      <div style={{ flex: 1 }} />
      <h1 className="vt-display-title vt-text-center">{NICK_NAME_TITLE}</h1>
      <LabeledField label={t.nickName_label} value={nickName} onChange={setNickName} error={error} />
      {requesting.requesting ? (
        <BusyIndicator />
      ) : (
        <IonButton type="submit" className="vt-full-width">
          {t.continue_button}
        </IonButton>
      )}
      <div style={{ flex: 2 }} />
    </SubmitForm>
  );
}
