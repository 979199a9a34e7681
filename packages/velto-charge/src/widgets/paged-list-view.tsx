import {
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import type { InfiniteScrollCustomEvent, RefresherEventDetail } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { PagedListController } from '#/misc/paged-list-controller';
import { EmptyListPage, LoadingCircle } from './views';
import './paged-list.css';
import { useAccessibilityLabels } from '#/l10n/localization-scope';

// The paged list's own views say the same in every language.
const FIRST_PAGE_ERROR_TITLE = 'Something went wrong';
const FIRST_PAGE_ERROR_TEXT = 'The application has encountered an unknown error.\nPlease try again later.';
const TRY_AGAIN = 'Try Again';
const LATER_PAGE_ERROR = 'Something went wrong. Tap to try again.';

/** The first page failed: a title, the reason to come back later, and Try Again. */
function FirstPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="vt-center vt-fill vt-flex-column vt-padded vt-paged-first-error" role="alert">
      <h2 className="vt-title-large vt-text-center">{FIRST_PAGE_ERROR_TITLE}</h2>
      <p className="vt-text-center vt-pre-line">{FIRST_PAGE_ERROR_TEXT}</p>
      <IonButton className="vt-full-width vt-paged-try-again" onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} />
        {TRY_AGAIN}
      </IonButton>
    </div>
  );
}

function LaterPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="vt-paged-footer-error" onClick={onRetry}>
      {LATER_PAGE_ERROR}
      <IonIcon icon={refresh} aria-hidden="true" />
    </button>
  );
}

export interface PagedListViewProps<T> {
  controller: PagedListController<T, number>;
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per item (its id), never its position. */
  itemKey: (item: T) => string | number;
  /** Pull-to-refresh and the empty view's refresh; the indicator stays until it completes. */
  onRefresh: () => Promise<unknown> | void;
  /** Items left out of view, e.g. removed ones the loaded pages still hold. */
  hidden?: (item: T) => boolean;
}

/**
 * A pull-to-refresh list that asks its controller for pages as the user scrolls
 * (and, while it does not fill the screen, until it does or the list ends).
 */
export function PagedListView<T>({ controller, renderItem, itemKey, onRefresh, hidden }: PagedListViewProps<T>) {
  const labels = useAccessibilityLabels();
  // A holder released while this view was being rendered lends a disposed controller: nothing to follow.
  useSyncExternalStore(
    (onChange) => (controller.isDisposed ? () => undefined : controller.addListener(onChange)),
    () => controller.revision,
  );
  const content = useRef<HTMLIonContentElement>(null);
  const status = controller.status;

  useEffect(() => {
    if (status === 'loadingFirstPage') controller.loadMore();
    if (status !== 'ongoing') return;
    // Flutter-like: a list that does not fill its box asks for the next page on its own.
    let cancelled = false;
    void content.current
      ?.getScrollElement()
      .then((scroller) => {
        if (!cancelled && scroller.scrollHeight <= scroller.clientHeight + 48) controller.loadMore();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [controller, status]);

  const pull = (event: CustomEvent<RefresherEventDetail>): void => {
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };
  const refreshAction = async (): Promise<void> => {
    await onRefresh();
  };

  if (status === 'empty') return <EmptyListPage onRefresh={refreshAction} />;

  const onInfinite = (event: InfiniteScrollCustomEvent): void => {
    controller.loadMore();
    void event.target.complete();
  };
  const items = (controller.items ?? []).filter((item) => !hidden?.(item));

  return (
    <IonContent ref={content} className="vt-paged-list">
      <IonRefresher slot="fixed" onIonRefresh={pull}>
        <IonRefresherContent />
      </IonRefresher>
      <div key={status === 'loadingFirstPage' || status === 'firstPageError' ? status : 'rows'} className="vt-fade-in">
        {status === 'loadingFirstPage' ? <LoadingCircle /> : null}
        {status === 'firstPageError' ? <FirstPageError onRetry={() => controller.retry()} /> : null}
        {controller.items !== null ? (
          <div role="list" className="vt-paged-rows">
            {items.map((item, index) => (
              <div role="listitem" key={itemKey(item)} className="vt-paged-row">
                {renderItem(item, index)}
              </div>
            ))}
          </div>
        ) : null}
        {status === 'loadingMore' ? (
          <div className="vt-center vt-paged-more">
            <IonSpinner name="circular" aria-label={labels.loading} />
          </div>
        ) : null}
        {status === 'subsequentPageError' ? <LaterPageError onRetry={() => controller.retry()} /> : null}
      </div>
      <IonInfiniteScroll threshold="80px" disabled={status !== 'ongoing'} onIonInfinite={onInfinite}>
        <IonInfiniteScrollContent loadingSpinner={null} />
      </IonInfiniteScroll>
    </IonContent>
  );
}
