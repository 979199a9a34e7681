import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { PagedListController } from '#/misc/paged-list-controller';
import { RowHeights, rowsAround } from '#/misc/row-window';
import type { RowRange } from '#/misc/row-window';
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
  /** Its `keyOf` keys the rows: a row keeps its element, and its content, across appends. */
  controller: PagedListController<T, number>;
  renderItem: (item: T, index: number) => ReactNode;
  /** Pull-to-refresh and the empty view's refresh; the indicator stays until it completes. */
  onRefresh: () => Promise<unknown> | void;
  /** Items left out of view, e.g. removed ones the loaded pages still hold. */
  hidden?: (item: T) => boolean;
}

/** Rows kept in the page beyond those seen, either side, so a fling rarely shows blank. */
const OVERSCAN_ROWS = 20;
/** How close to the end a scroll asks for the next page. */
const NEAR_END_PX = 80;
/** A list this close to filling its box (or shorter) asks for the next page on its own. */
const FILL_SLACK_PX = 48;
/** A row's height until one is measured. */
const ESTIMATED_ROW_PX = 96;

const hold = (row: HTMLElement, height: number): void => {
  row.style.minHeight = `${height}px`;
};
const release = (row: HTMLElement): void => {
  row.style.minHeight = '';
};
const isHeld = (row: HTMLElement): boolean => row.style.minHeight !== '';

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
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new RowHeights(ESTIMATED_ROW_PX));
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const [range, setRange] = useState<RowRange>({ start: 0, end: OVERSCAN_ROWS });
  const status = controller.status;

  const items = (controller.items ?? []).filter((item) => !hidden?.(item));
  const keys = items.map(controller.keyOf);
  const tops = heights.offsets(keys);
  const latest = useRef({ tops, keys, controller });
  latest.current = { tops, keys, controller };

  // Stable: it reads the latest rows through the ref.
  const follow = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    const top = box.scrollTop - (list.current?.offsetTop ?? 0);
    const next = rowsAround(latest.current.tops, top, box.clientHeight, OVERSCAN_ROWS);
    setRange((shown) => (shown.start === next.start && shown.end === next.end ? shown : next));
  }, []);

  // A list shorter than its box asks for more on its own, once its rows have their own sizes,
  // and while the box is shown.
  const fillBox = useCallback(() => {
    const box = scroller.current;
    const pages = latest.current.controller;
    if (!box || box.clientHeight === 0 || pages.status !== 'ongoing') return;
    for (const row of list.current?.children ?? []) if (isHeld(row as HTMLElement)) return;
    if (box.scrollHeight <= box.clientHeight + FILL_SLACK_PX) pages.loadMore();
  }, []);

  const sizes = useRef<ResizeObserver | null>(null);
  const sizesObserver = useCallback((): ResizeObserver => {
    sizes.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = target.dataset.rowIndex;
        if (index === undefined) {
          // A row's content: once it has a size of its own, the row lets go of the one it was held at.
          const row = target.parentElement;
          if (row && isHeld(row) && entry.contentRect.height > 0) release(row);
          continue;
        }
        const key = latest.current.keys[Number(index)];
        if (key === undefined || isHeld(target)) continue;
        const height = entry.borderBoxSize[0]?.blockSize ?? target.getBoundingClientRect().height;
        if (heights.measure(key, height)) changed = true;
      }
      if (changed) relayout();
      follow();
      fillBox();
    });
    return sizes.current;
  }, [fillBox, follow, heights]);
  // Ionic's elements take their size a moment after they are added: a new row is held at its
  // known or estimated height until then, so the list does not shrink under the scroll position.
  const rowRef = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row) return;
      const observer = sizesObserver();
      const key = latest.current.keys[Number(row.dataset.rowIndex)];
      const content = row.firstElementChild;
      if (content && key !== undefined) {
        hold(row, heights.heightOf(key));
        observer.observe(content);
      }
      observer.observe(row);
      return () => {
        observer.unobserve(row);
        if (content) observer.unobserve(content);
      };
    },
    [heights, sizesObserver],
  );
  const scrollerRef = useCallback(
    (box: HTMLDivElement | null) => {
      scroller.current = box;
      if (!box) return;
      const observer = sizesObserver();
      observer.observe(box);
      return () => {
        observer.unobserve(box);
        scroller.current = null;
      };
    },
    [sizesObserver],
  );
  useEffect(() => () => sizes.current?.disconnect(), []);

  useLayoutEffect(follow);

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
    follow();
    const box = scroller.current;
    if (box && controller.status === 'ongoing' && box.scrollHeight - box.scrollTop - box.clientHeight <= NEAR_END_PX) {
      controller.loadMore();
    }
  };
  const count = items.length;
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);

  return (
    <IonContent className="vt-paged-list" scrollY={false}>
      <IonRefresher slot="fixed" onIonRefresh={pull}>
        <IonRefresherContent />
      </IonRefresher>
      {/* Focusable, so the keyboard scrolls it; Ionic's refresher follows it by its class. */}
      <div ref={scrollerRef} className="vt-paged-scroller ion-content-scroll-host" tabIndex={0} onScroll={onScroll}>
        <div
          key={status === 'loadingFirstPage' || status === 'firstPageError' ? status : 'rows'}
          className="vt-fade-in"
        >
          {status === 'loadingFirstPage' ? <LoadingCircle /> : null}
          {status === 'firstPageError' ? <FirstPageError onRetry={() => controller.retry()} /> : null}
          {controller.items !== null ? (
            <div
              ref={list}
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
                    ref={rowRef}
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
