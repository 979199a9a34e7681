/*
 * Starts the first refresh of the charger list after mounting and shows a spinner until the list
 * is loaded, or the error with a button that refreshes again. Both paths call the same notifier,
 * and the watched list state alone decides what is drawn.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { refresh } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { errorText } from '#/misc/error-message';
import { useNotifier, useWatch } from '#/state/core/react';
import { pileListProvider } from '#/state/pile-list-state';
import { LoadingCircle } from '#/widgets/loading-circle';

function LoadError({ error, onRefresh }: { error: unknown; onRefresh: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className="vt-center vt-fill vt-flex-column vt-gap vt-padded">
      <p className="vt-title-large vt-text-center vt-pre-wrap" role="alert">
        {errorText(error) + '\n' + t.connectionFailed + '\n ' + t.tryAgain_tip}
      </p>
      <IonButton onClick={onRefresh}>
        <Icon slot="start" icon={refresh} />
        {t.refresh_button}
      </IonButton>
    </div>
  );
}

/** The first load of the charger list; the guard moves on once it is loaded. */
export function LoadingScreen() {
  const list = useWatch(pileListProvider);
  const notifier = useNotifier(pileListProvider);

  useEffect(() => {
    // The zero delay lets the cleanup cancel the request if the screen is unmounted at once, as in
    // React's strict-mode double mount, so only the lasting mount asks.
    const start = setTimeout(() => void notifier.refresh(), 0);
    return () => clearTimeout(start);
  }, [notifier]);

  // The error is tested before the loading flag, so it wins if both are set. A loaded list leaves
  // the body empty.
  let body = null;
  if (list.hasError) body = <LoadError error={list.error} onRefresh={() => void notifier.refresh()} />;
  else if (list.isLoading || !list.value?.isLoaded) body = <LoadingCircle />;
  return (
    <IonPage>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
