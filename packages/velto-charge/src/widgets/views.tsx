import { IonButton, IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Icon } from './icon';
import type { RefresherEventDetail } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useAppLocalizations } from '#/l10n/localization-scope';

type Action = () => unknown;

/** Runs a view's action; a failure it returns is the action's own to show, never an unhandled rejection. */
export function runAction(action: Action): Promise<void> {
  return Promise.resolve()
    .then(action)
    .then(
      () => undefined,
      () => undefined,
    );
}

function RefreshButton({
  onClick,
  fill = 'solid',
  withIcon = true,
}: {
  onClick?: Action;
  fill?: 'solid' | 'outline';
  withIcon?: boolean;
}) {
  const t = useAppLocalizations();
  return (
    <IonButton fill={fill} disabled={!onClick} onClick={() => onClick && void runAction(onClick)}>
      {withIcon ? <Icon slot="start" icon={refresh} /> : null}
      {t.refresh_button}
    </IonButton>
  );
}

export { LoadingCircle } from './loading-circle';

/** "No items found" with an optional refresh, by button and by pulling down. */
export function EmptyListPage({ onRefresh }: { onRefresh?: () => Promise<unknown> }) {
  const t = useAppLocalizations();
  const pull = (event: CustomEvent<RefresherEventDetail>): void => {
    if (onRefresh) void runAction(onRefresh).then(() => event.detail.complete());
  };
  return (
    <IonContent>
      {onRefresh ? (
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div className="vt-flex-column vt-fill vt-padded">
        <div style={{ flex: 1 }} />
        <h2 className="vt-headline-medium vt-text-center">{t.noItems_tip}</h2>
        <p className="vt-text-center">{t.listEmpty_tip}</p>
        {onRefresh ? (
          <div className="vt-center">
            <RefreshButton onClick={onRefresh} />
          </div>
        ) : null}
        <div style={{ flex: 2 }} />
      </div>
    </IonContent>
  );
}

/** A message ("Error." by default) with a refresh button, disabled without a retry action. */
export function ErrorPage({ message, onRetry }: { message?: string; onRetry?: Action }) {
  const t = useAppLocalizations();
  return (
    <div className="vt-center vt-fill vt-flex-column vt-gap vt-error-view">
      <p className="vt-text-center">{message ?? t.error_tip}</p>
      <RefreshButton fill="outline" onClick={onRetry} />
    </div>
  );
}

/** "Something is wrong" / "Please try again." and a refresh button. */
export function RetryWidget({ onRetry }: { onRetry: Action }) {
  const t = useAppLocalizations();
  return (
    <div className="vt-center vt-flex-column vt-gap vt-error-view">
      <p className="vt-label-large vt-text-center vt-pre-line">{t.somethingWrong + '\n' + t.tryAgain_tip}</p>
      <RefreshButton fill="outline" onClick={onRetry} />
    </div>
  );
}

/** "Something is wrong" and a plain refresh button, for small spaces. */
export function ErrorIndicator({ onRetry }: { onRetry: Action }) {
  const t = useAppLocalizations();
  return (
    <div className="vt-center vt-flex-column vt-gap">
      <p className="vt-text-center">{t.somethingWrong}</p>
      <RefreshButton fill="outline" withIcon={false} onClick={onRetry} />
    </div>
  );
}

export { RefreshButton };
