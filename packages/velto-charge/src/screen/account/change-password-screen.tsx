/*
 * Draws the change-password form and keeps its three typed values in local state. On submit the
 * values go with `changePasswordRules` to the form bloc, whose state brings back the field
 * messages to show under the inputs. The action behind the bloc is given the cloud and local
 * sign-out as one pair of services. Failures and notices are shown through `useAccountForm`, so
 * nothing here handles them.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { loginProvider } from '#/mobile-login/login-state';
import { useNotifier } from '#/state/core/react';
import { LabeledField } from '#/widgets/labeled-field';
import { NewPasswordFields } from '#/widgets/new-password-fields';
import { PageHeader } from '#/widgets/page-header';
import { changePasswordAction, changePasswordRules } from './account-actions';
import { useAccountForm, useCloseForm } from './account-form-view';
import { cloudSignOut } from './sign-out';
import './account.css';
import { SubmitForm } from '#/widgets/submit-form';

/** The current password and a new one twice; success signs out, so the user signs in with the new one. */
export function ChangePasswordScreen() {
  const t = useAppLocalizations();
  const close = useCloseForm();
  const loginState = useNotifier(loginProvider);
  // `cloudSignOut` only bundles the two calls; nothing is signed out by building it here.
  const bloc = useAccountForm(() => changePasswordAction(cloudSignOut(loginState)));
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  // Messages come back under the keys that `submit` sends: `current`, `next` and `repeat`.
  // Renaming a key means changing it in both places, and `next` is handed on below as the
  // `password` error of the shared field pair.
  const errors = bloc.state.fieldErrors;
  const submit = (): void => void bloc.submitForm(t, changePasswordRules, { current, next, repeat });

  return (
    <IonPage>
      <PageHeader title={t.changePassword_button} onBack={close} />
      <IonContent>
        <SubmitForm className="vt-form vt-form-wide" onSubmit={submit}>
          <LabeledField
            label={t.password_label}
            value={current}
            onChange={setCurrent}
            error={errors.current}
            password
            autocomplete="current-password"
          />
          <NewPasswordFields
            password={next}
            repeat={repeat}
            onPassword={setNext}
            onRepeat={setRepeat}
            errors={{ password: errors.next, repeat: errors.repeat }}
          />
          <IonButton type="submit" color="danger" className="vt-full-width">
            {t.changePassword_button}
          </IonButton>
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
