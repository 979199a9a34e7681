import { IonButton, IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { memo, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { PagedListController } from '#/misc/paged-list-controller';
import { Icon } from './icon';
import { useRowWindow } from './use-row-window';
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
        <Icon slot="start" icon={refresh} />
        {TRY_AGAIN}
      </IonButton>
    </div>
  );
}

function LaterPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="vt-paged-footer-error" onClick={onRetry}>
      {LATER_PAGE_ERROR}
      <Icon icon={refresh} />
    </button>
  );
}

export interface PagedListViewProps<T> {
  /** Its `keyOf` keys the rows: a row keeps its element, and its content, across appends. */
  controller: PagedListController<T, number>;
  renderItem: (item: T, index: number) => ReactNode;
  /** Pull-to-refresh and the empty view's refresh; the indicator stays until it completes. */
  onRefresh: () => Promise<unknown> | void;
  /** Items left out of view, e.g. removed ones the loaded pages still hold. */
  hidden?: (item: T) => boolean;
}

/** How close to the end a scroll asks for the next page. */
const NEAR_END_PX = 80;
/** A list this close to filling its box (or shorter) asks for the next page on its own. */
const FILL_SLACK_PX = 48;

interface RowContentProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

// Rendered again only when its item (a new object on change), place or renderer changes.
const RowContent = memo(function RowContent<T>({ item, index, render }: RowContentProps<T>) {
  return render(item, index);
}) as <T>(props: RowContentProps<T>) => ReactNode;

/**
 * A pull-to-refresh list that asks its controller for pages as the user scrolls
 * (and, while it does not fill the screen, until it does or the list ends). Only the
 * rows near the seen part are in the page, between spacers as high as the rest, so a
 * long list costs what a short one does; the scroll area takes focus, so the keys
 * scroll it and bring every row into view.
 */
export function PagedListView<T>({ controller, renderItem, onRefresh, hidden }: PagedListViewProps<T>) {
  const labels = useAccessibilityLabels();
  // A holder released while this view was being rendered lends a disposed controller: nothing to follow.
  useSyncExternalStore(
    (onChange) => (controller.isDisposed ? () => undefined : controller.addListener(onChange)),
    () => controller.revision,
  );
  const status = controller.status;
  const items = (controller.items ?? []).filter((item) => !hidden?.(item));
  const keys = items.map(controller.keyOf);

  const rows = useRowWindow(keys, () => fillBox());

  // A list shorter than its box asks for more on its own, once its rows have their own sizes,
  // and while the box is shown.
  function fillBox(): void {
    const box = rows.scroller.current;
    if (!box || box.clientHeight === 0 || controller.status !== 'ongoing' || !rows.rowsSized()) return;
    if (box.scrollHeight <= box.clientHeight + FILL_SLACK_PX) controller.loadMore();
  }

  useEffect(() => {
    if (status === 'loadingFirstPage') controller.loadMore();
    fillBox();
  });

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

  const onScroll = (): void => {
    rows.follow();
    const box = rows.scroller.current;
    if (box && controller.status === 'ongoing' && box.scrollHeight - box.scrollTop - box.clientHeight <= NEAR_END_PX) {
      controller.loadMore();
    }
  };
  const count = items.length;
  const { start, end } = rows.range;
  const tops = rows.tops;

  return (
    <IonContent className="vt-paged-list" scrollY={false}>
      <IonRefresher slot="fixed" onIonRefresh={pull}>
        <IonRefresherContent />
      </IonRefresher>
      {/* Focusable, so the keyboard scrolls it; Ionic's refresher follows it by its class. */}
      <div
        ref={rows.scrollerRef}
        className="vt-paged-scroller ion-content-scroll-host"
        tabIndex={0}
        onScroll={onScroll}
      >
        <div
          key={status === 'loadingFirstPage' || status === 'firstPageError' ? status : 'rows'}
          className="vt-fade-in"
        >
          {status === 'loadingFirstPage' ? <LoadingCircle /> : null}
          {status === 'firstPageError' ? <FirstPageError onRetry={() => controller.retry()} /> : null}
          {controller.items !== null ? (
            <div
              ref={rows.listRef}
              role="list"
              className="vt-paged-rows"
              style={{ paddingTop: tops[start], paddingBottom: tops[count] - tops[end] }}
            >
              {items.slice(start, end).map((item, offset) => {
                const index = start + offset;
                return (
                  <div
                    role="listitem"
                    key={keys[index]}
                    ref={rows.rowRef}
                    data-row-index={index}
                    aria-posinset={index + 1}
                    aria-setsize={count}
                    className="vt-paged-row"
                  >
                    <RowContent item={item} index={index} render={renderItem} />
                  </div>
                );
              })}
            </div>
          ) : null}
          {status === 'loadingMore' ? (
            <div className="vt-center vt-paged-more">
              <IonSpinner name="circular" aria-label={labels.loading} />
            </div>
          ) : null}
          {status === 'subsequentPageError' ? <LaterPageError onRetry={() => controller.retry()} /> : null}
        </div>
      </div>
    </IonContent>
  );
}
