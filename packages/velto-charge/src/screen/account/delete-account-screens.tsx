/*
 * Holds the two pages of account deletion: a notice that sends the user to the chargers first, and
 * the form that deletes. The notice has no state and only calls back. The form owns a
 * `DeleteAccountBloc` and gives it the cloud call, the local sign-out and the confirmation dialog,
 * so the order of the steps lives in the bloc. The bloc's state then drives the field message, the
 * spinner and the snack bar.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { ellipsisHorizontal, ellipsisVertical, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { loginProvider } from '#/mobile-login/login-state';
import { useNotifier, useOwnedNotifier } from '#/state/core/react';
import { confirmDialog } from '#/widgets/dialogs';
import { LabeledField } from '#/widgets/labeled-field';
import { useDialogs } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { userDeleteAccount } from '@velto/vt-client-api';
import { DeleteAccountBloc } from './delete-account-bloc';
import { useFailureSnackBar } from './form-failure-view';
import './account.css';
import { SubmitForm } from '#/widgets/submit-form';

/** The more-actions icon of the no-charger screen's menu: horizontal dots on Apple phones. */
const moreActionsIcon = /iPhone|iPad|Macintosh/.test(navigator.userAgent) ? ellipsisHorizontal : ellipsisVertical;

/** Why deletion needs the chargers gone first, and the way to them. */
export function DeleteAccountNoticeScreen({
  onBack,
  gotoChargeScreen,
}: {
  onBack: () => void;
  /**
   * Leaving for the chargers is the caller's work, as this page does not know which layers lie
   * under it.
   */
  gotoChargeScreen: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <IonPage>
      <PageHeader title={t.deleteAccount} onBack={onBack} />
      <IonContent>
        <div className="vt-delete-notice">
          <div className="vt-center">
            <Icon icon={warningOutline} className="vt-warning-icon" />
          </div>
          <p className="vt-title-large">{t.deleteAccount_warning_1}</p>
          <p className="vt-title-large">{t.deleteAccount_tip_1}</p>
          <p className="vt-title-large">
            {t.deleteAccount_tip_2} <Icon icon={moreActionsIcon} />
          </p>
          <p className="vt-title-large">{t.removeCharger_labe}</p>
          <div className="vt-center">
            <IonButton onClick={gotoChargeScreen}>{t.chargeScreen_button}</IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The password, a confirmation, then the deletion; a deleted account is signed out here. */
export function DeleteAccountScreen({ onBack }: { onBack: () => void }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  const loginState = useNotifier(loginProvider);
  // The bloc checks the password before it asks for confirmation: with 3 characters the field gets
  // its message and neither the dialog nor the cloud call follows. With 4 to 20 characters the
  // dialog opens, and only an answer of exactly `true` leads to `userDeleteAccount`.
  const bloc = useOwnedNotifier(
    () =>
      new DeleteAccountBloc({
        deleteAccount: userDeleteAccount,
        // Called through an arrow function so that `loginState` stays `this`. The bloc calls it
        // for code 0 only, so a refused deletion keeps the session.
        logout: () => loginState.logout(),
        confirm: () =>
          dialogs.show(
            confirmDialog(t.deleteAccount, t.deleteAccount_tip_3, { confirmColor: 'danger', showCancel: true }),
          ),
      }),
  );
  // Failures are told apart by identity, not by text. Two wrong passwords in a row give two
  // `FormFailure` objects and so two snack bars, while a failure the bloc merely carries over into
  // its next state is not shown again.
  useFailureSnackBar(bloc.state.failure);
  // Held by this view only, so the password goes when the screen does.
  const [password, setPassword] = useState('');
  // `busy` turns true only after the confirmation, so the button is still there while the dialog
  // is open; the bloc's own `running` flag stops a second deletion in that time.
  const { busy, passwordError: error } = bloc.state;
  const submit = (): void => void bloc.submit(t, password);

  // The spinner takes the place of the button while busy, and `onSubmit` checks `busy` as well,
  // since a form can also be submitted without its button, for example with Enter.
  return (
    <IonPage>
      <PageHeader title={t.deleteAccount} onBack={onBack} />
      <IonContent>
        <SubmitForm className="vt-form vt-delete-form" onSubmit={() => !busy && submit()}>
          <div className="vt-center">
            <Icon icon={warningOutline} className="vt-warning-icon" />
          </div>
          <p className="vt-title-large">{t.deleteAccount_warning_1}</p>
          <LabeledField
            label={t.password_label}
            value={password}
            onChange={setPassword}
            error={error}
            password
            autocomplete="current-password"
            disabled={busy}
          />
          {busy ? (
            <div className="vt-center vt-button-slot">
              <IonSpinner name="circular" aria-label={labels.deleting} />
            </div>
          ) : (
            <IonButton type="submit" color="danger" className="vt-full-width">
              {t.deleteAccount}
            </IonButton>
          )}
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
