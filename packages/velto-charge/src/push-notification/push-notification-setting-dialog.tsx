/*
 * Draws the push switches from the bloc's current state and hands every toggle straight back to
 * the bloc, so a change is sent at once rather than when the dialog closes. The widget takes its
 * bloc as a prop, while the dialog looks it up from the provider and adds the question and two
 * buttons. Since the switches have already acted, skip does not undo them and OK does not submit
 * them.
 */
import { IonButton, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { PermissionStatus } from '#/platform/permissions';
import type { PushNotificationBloc } from './push-notification-bloc';
import { pushNotificationBlocProvider } from './push-notification-bloc';
import { appStateProvider } from '#/state/app-state';
import { useChangeNotifier, useNotifier } from '#/state/core/react';
import type { DialogBuilder } from '#/widgets/overlay-services';

/** The two push switches, or how to lift a block set in the system settings. */
export function PushNotificationSettingWidget({ bloc }: { bloc: PushNotificationBloc }) {
  const t = useAppLocalizations();
  // current is a plain getter, so this subscription is what renders the widget again when the bloc
  // publishes a state. It stands above the early returns because hooks must run in the same order
  // on every render.
  useChangeNotifier(bloc);
  const state = bloc.current;
  // Before the first state neither switch position is known, so none is shown.
  if (!state) return <div className="vt-push-empty" />;
  // Only a permanent denial replaces the switches. After a plain one they stay, since switching
  // push on can still bring up the system prompt.
  if (state.status === PermissionStatus.permanentlyDenied) {
    return (
      <div className="vt-center vt-flex-column vt-gap vt-text-center">
        <p>{t.pushDisabledFromSystem_tip1 + ' ' + t.pushDisabledFromSystem_tip2}</p>
        <IonButton fill="outline" onClick={() => void bloc.gotoSettings()}>
          {t.gotoSettings}
        </IonButton>
      </div>
    );
  }
  // With pushEnable false and pushSound true, the sound switch shows on but cannot be moved;
  // setPushNotification carries pushSound along, so the choice is still there when push is
  // switched on again.
  const { pushEnable, pushSound } = state.config;
  return (
    <IonList lines="none">
      <IonItem>
        <IonToggle
          color="primary"
          checked={pushEnable}
          onIonChange={(event) => void bloc.setPushNotification(event.detail.checked)}
        >
          <IonLabel>{t.pushNotification}</IonLabel>
        </IonToggle>
      </IonItem>
      <IonItem>
        <IonToggle
          color="primary"
          checked={pushSound}
          disabled={!pushEnable}
          onIonChange={(event) => void bloc.setPushSound(event.detail.checked)}
        >
          <IonLabel>{t.pushWithSound}</IonLabel>
        </IonToggle>
      </IonItem>
    </IonList>
  );
}

/** Asked once per installation: either button marks the question as asked and closes. */
export function PushNotificationSettingDialog({ close }: { close: () => void }) {
  const t = useAppLocalizations();
  const bloc = useNotifier(pushNotificationBlocProvider);
  const appState = useNotifier(appStateProvider);
  // The dialog closes without waiting for the asked mark to be stored.
  const onFinish = (): void => {
    void appState.updatePushNotificationAsked();
    close();
  };
  return (
    <>
      <h2 className="vt-dialog-title vt-title-large">{t.pushNotification_tip}</h2>
      <hr className="vt-divider" />
      <PushNotificationSettingWidget bloc={bloc} />
      <div className="vt-dialog-actions">
        <IonButton fill="clear" onClick={onFinish}>
          {t.skip_button}
        </IonButton>
        <IonButton onClick={onFinish}>{t.ok_button}</IonButton>
      </div>
    </>
  );
}

/** For `DialogService.show`: dismissing it by the backdrop leaves the question open. */
export const pushNotificationSettingDialog: DialogBuilder<void> = (close) => (
  <PushNotificationSettingDialog close={() => close()} />
);
