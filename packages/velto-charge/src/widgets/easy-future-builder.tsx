import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { Icon } from './icon';
import { refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { errorText } from '#/misc/error-message';
import { useChangeNotifier } from '#/state/core/react';
import { FutureRunner } from './future-runner';

/**
 * A page whose content comes from one asynchronous operation: progress, then the
 * content, or the error with a Refresh that runs the operation again.
 */
export function EasyFutureBuilder<T>({
  operation,
  builder,
}: {
  operation: () => Promise<T | null | undefined>;
  builder: (result: T) => ReactNode;
}) {
  const t = useAppLocalizations();
  // The operation given first is the one run; Refresh runs it again.
  const [runner] = useState(() => new FutureRunner(operation));
  useChangeNotifier(runner);
  useEffect(() => runner.run(), [runner]);
  const outcome = runner.outcome;

  if (outcome.state === 'done') return <>{builder(outcome.value)}</>;
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent>
        <div className="vt-flex-column vt-fill vt-align-center">
          <div style={{ flex: 1 }} />
          {outcome.state === 'waiting' ? (
            <IonSpinner name="circular" />
          ) : (
            <>
              <p className="vt-text-center">{errorText(outcome.error)}</p>
              <IonButton fill="outline" onClick={() => runner.retry()}>
                <Icon slot="start" icon={refresh} />
                {t.refresh_button}
              </IonButton>
            </>
          )}
          <div style={{ flex: 2 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
