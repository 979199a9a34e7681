import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { PageHeader } from './page-header';

/**
 * A web page inside the app. The frame is sandboxed without same-origin access:
 * the page cannot reach the app's storage or navigate the app itself.
 */
export function WebviewScreen({
  url,
  title,
  actions,
  onBack,
}: {
  url: string;
  title?: string;
  actions?: ReactNode;
  /** Shown as the back button when the page was pushed. */
  onBack?: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <IonPage className="vt-webview-screen">
      <PageHeader title={title ?? t.privacyPolicy} onBack={onBack} />
      <IonContent scrollY={false}>
        <iframe
          className="vt-webview-frame"
          src={url}
          title={title ?? t.privacyPolicy}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
        />
      </IonContent>
      {actions ? (
        <IonFooter className="ion-no-border">
          <div className="vt-webview-actions">{actions}</div>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
