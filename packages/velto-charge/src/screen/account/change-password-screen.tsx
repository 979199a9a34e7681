import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { lengthValidator } from '#/misc/validators';
import { loginProvider } from '#/mobile-login/login-state';
import { useNotifier } from '#/state/core/react';
import { messageDialog } from '#/widgets/dialogs';
import { LabeledField } from '#/widgets/labeled-field';
import { useDialogs } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { useOwnedNotifier } from '#/widgets/use-owned-notifier';
import { AccountFormBloc } from './account-form-bloc';
import { changePasswordAction } from './account-actions';
import { useFailureSnackBar } from './form-failure-view';
import { cloudSignOut } from './sign-out';
import './account.css';

/** The current password and a new one twice; success signs out, so the user signs in with the new one. */
export function ChangePasswordScreen() {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const { tab = 'profile' } = useParams();
  const dialogs = useDialogs();
  const loginState = useNotifier(loginProvider);
  const bloc = useOwnedNotifier(
    () =>
      new AccountFormBloc(changePasswordAction(cloudSignOut(loginState)), {
        inform: async (text) => void (await dialogs.show(messageDialog(text(t)))),
      }),
  );
  useFailureSnackBar(bloc.state.failure);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<{ current?: string; next?: string; repeat?: string }>({});

  const submit = (): void => {
    const found = {
      current: lengthValidator(t, 4, 20).validator(current),
      next: lengthValidator(t, 4, 20).validator(next),
      repeat: repeat === next ? undefined : t.repeatPasswordWrong_tip,
    };
    setErrors(found);
    if (found.current || found.next || found.repeat) return;
    void bloc.submit(current, next);
  };

  return (
    <IonPage>
      <PageHeader title={t.changePassword_button} onBack={() => navigate(`/home/${tab}`)} />
      <IonContent>
        <form
          className="vt-form vt-form-wide"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <LabeledField
            label={t.password_label}
            value={current}
            onChange={setCurrent}
            error={errors.current}
            password
            autocomplete="current-password"
          />
          <LabeledField
            label={t.newPassword_label}
            value={next}
            onChange={setNext}
            error={errors.next}
            password
            autocomplete="new-password"
          />
          <LabeledField
            label={t.repeatPassword_label}
            value={repeat}
            onChange={setRepeat}
            error={errors.repeat}
            password
            autocomplete="new-password"
          />
          <IonButton type="submit" color="danger" className="vt-full-width">
            {t.changePassword_button}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
