import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/localization-scope';
import { errorText } from '../misc/error-message';

type Outcome<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/**
 * A page whose content comes from one asynchronous operation: progress, then the
 * content, or the error with a Refresh that runs the operation again.
 */
export function EasyFutureBuilder<T>({ operation, builder }: {
  operation: () => Promise<T | null | undefined>;
  builder: (result: T) => ReactNode;
}) {
  const t = useAppLocalizations();
  const [outcome, setOutcome] = useState<Outcome<T>>({ state: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    let current = true;
    setOutcome({ state: 'waiting' });
    operation().then(
      (value) => {
        // No value keeps the progress indicator: there is nothing to show yet.
        if (current && value !== undefined && value !== null) setOutcome({ state: 'done', value });
      },
      (error: unknown) => {
        if (current) setOutcome({ state: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
    // The operation runs once per attempt; a new function identity alone does not restart it.
  }, [attempt]);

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
              <IonButton fill="outline" onClick={retry}>
                <IonIcon slot="start" icon={refresh} />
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
