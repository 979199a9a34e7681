import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useChangeNotifier } from '#/state/core/react';
import { PageHeader } from './page-header';
import { useDateFormatContext } from './use-date-format-context';
import { RefreshButton, LoadingCircle } from './views';
import { WebPageHolder } from './web-page';

/**
 * A web page inside the app. It is fetched and shown as the frame's own
 * document, in a frame with an empty sandbox: no script runs, and the page
 * cannot reach the app's storage or navigate the app itself. A page that
 * cannot be read shows the connection-failed text and a Refresh button.
 */
export function WebviewScreen({
  url,
  title,
  actions,
  onBack,
}: {
  url: string;
  title?: string;
  /** Buttons under the page; as a function, told whether the page is shown (an Agree waits for it). */
  actions?: ReactNode | ((pageShown: boolean) => ReactNode);
  /** Shown as the back button when the page was pushed. */
  onBack?: () => void;
}) {
  const t = useAppLocalizations();
  const { appLocale } = useDateFormatContext();
  const [holder] = useState(() => new WebPageHolder(url, undefined, appLocale));
  const page = useChangeNotifier(holder).state;
  useEffect(() => {
    void holder.load();
  }, [holder]);

  const name = title ?? t.privacyPolicy;
  let body: ReactNode;
  if (page.kind === 'shown') {
    body = (
      <iframe
        className="vt-webview-frame"
        srcDoc={page.document}
        title={name}
        sandbox=""
        referrerPolicy="no-referrer"
      />
    );
  } else if (page.kind === 'failed') {
    body = (
      <div className="vt-center vt-fill vt-flex-column vt-gap vt-padded">
        <p className="vt-text-center vt-pre-line" role="alert">
          {t.connectionFailed + '\n' + t.tryAgain_tip}
        </p>
        <RefreshButton onClick={() => holder.load()} />
      </div>
    );
  } else {
    body = <LoadingCircle />;
  }
  const footer = typeof actions === 'function' ? actions(page.kind === 'shown') : actions;
  return (
    <IonPage className="vt-webview-screen">
      <PageHeader title={name} onBack={onBack} />
      <IonContent scrollY={false}>{body}</IonContent>
      {footer ? (
        <IonFooter className="ion-no-border">
          <div className="vt-webview-actions">{footer}</div>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
