import { ChangeNotifier } from '#/state/core';

/** One loaded page: its items and the key of the next page, or none when it is the last. */
export interface LoadedPage<T, K> {
  readonly items: readonly T[];
  readonly nextKey: K | undefined;
}

/** What a list view shows for the controller's current state. */
export type PagedListStatus =
  'loadingFirstPage' | 'firstPageError' | 'empty' | 'ongoing' | 'loadingMore' | 'subsequentPageError' | 'completed';

/**
 * For a peer that pages by offset, `pageSize` rows a page from page 1: the page that
 * now holds the row after the `kept` rows the list still shows. Asking for it next
 * after rows were removed skips none of the rows that moved up.
 */
export function pageAfterKept(kept: number, pageSize: number): number {
  return Math.floor(kept / pageSize) + 1;
}

/** What tells two items apart: the same key is the same row. */
export type ItemKey = string | number;

/**
 * Items of a paged list, loaded one page at a time. Items are null until the first
 * page is in; a failed page is kept as the error with its key, and asking again
 * loads that page. A reset starts over at the first key, and a page that was on its
 * way before the reset is dropped when it arrives.
 *
 * Rows already held (same key) are left out of a page, and a page that brings no new
 * row ends the list whatever its next key says: a peer that repeats or never ends its
 * pages cannot make the list ask forever.
 */
export class PagedListController<T, K = number> extends ChangeNotifier {
  private _items: T[] | null = null;
  private readonly keys = new Set<ItemKey>();
  private _nextKey: K | undefined;
  private _error: unknown;
  private _errorKey: K | undefined;
  private loadingKey: K | undefined;
  private rewound: { key: K } | undefined;
  private generation = 0;

  constructor(
    private readonly firstKey: K,
    private readonly loadPage: (key: K) => Promise<LoadedPage<T, K>>,
    /** A stable key per item (its id), never its position. */
    readonly keyOf: (item: T) => ItemKey,
  ) {
    super();
    this._nextKey = firstKey;
  }

  /** Loaded items, or null before the first page arrived. */
  get items(): readonly T[] | null {
    return this._items;
  }

  /** The key of the page to ask for next; undefined once the last page is in. */
  get nextKey(): K | undefined {
    return this._nextKey;
  }

  /** The failure of the last page asked for, undefined when it did not fail. */
  get error(): unknown {
    return this._error;
  }

  /** The key of the page that failed. */
  get errorKey(): K | undefined {
    return this._errorKey;
  }

  get isLoading(): boolean {
    return this.loadingKey !== undefined;
  }

  get hasError(): boolean {
    return this._errorKey !== undefined;
  }

  get status(): PagedListStatus {
    const items = this._items;
    if (items === null) return this.hasError ? 'firstPageError' : 'loadingFirstPage';
    if (this.hasError) return 'subsequentPageError';
    if (this.isLoading) return 'loadingMore';
    if (this._nextKey !== undefined) return 'ongoing';
    return items.length === 0 ? 'empty' : 'completed';
  }

  /** Asks for the next page unless one is on its way, the last failed, or none is left. */
  loadMore(): void {
    if (this.isDisposed || this.isLoading || this.hasError) return;
    const key = this._nextKey;
    if (key === undefined) return;
    this.ask(key);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (this.isDisposed || this.isLoading || this._errorKey === undefined) return;
    const key = this._errorKey;
    this._error = undefined;
    this._errorKey = undefined;
    this.ask(key);
  }

  /** Back to no items and the first key; a page still on its way is dropped. */
  reset(): void {
    if (this.isDisposed) return;
    this.generation++;
    this._items = null;
    this.keys.clear();
    this._nextKey = this.firstKey;
    this._error = undefined;
    this._errorKey = undefined;
    this.loadingKey = undefined;
    this.rewound = undefined;
    this.notifyListeners();
  }

  /**
   * The next page asked for is `key` (once a page on its way is in), unless the list
   * is over: for a peer that pages by offset after rows left the loaded pages.
   */
  rewindTo(key: K): void {
    if (this.isDisposed) return;
    if (this.isLoading) this.rewound = { key };
    else if (this._nextKey !== undefined) this._nextKey = key;
  }

  /** Adds an item to the loaded ones without telling listeners; false (nothing kept) before the first page or when held. */
  appendSilently(item: T): boolean {
    if (this._items === null || !this.keep(item)) return false;
    this._items.push(item);
    return true;
  }

  /** Replaces the first loaded item that matches, without telling listeners; false when none does. */
  replaceFirstSilently(matches: (item: T) => boolean, replace: (item: T) => T): boolean {
    const index = this._items?.findIndex(matches) ?? -1;
    if (!this._items || index < 0) return false;
    this._items[index] = replace(this._items[index]);
    return true;
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }

  /** True, and the key held, when no loaded row has the item's key. */
  private keep(item: T): boolean {
    const key = this.keyOf(item);
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    return true;
  }

  private ask(key: K): void {
    // Page failures are kept as the error; what is left is a listener's own fault, not the list's.
    this.load(key).catch((error: unknown) => console.error(error));
  }

  private async load(key: K): Promise<void> {
    const generation = this.generation;
    this.loadingKey = key;
    this.notifyListeners();
    let page: LoadedPage<T, K>;
    try {
      page = await this.loadPage(key);
    } catch (error) {
      if (generation !== this.generation) return;
      this.loadingKey = undefined;
      this._error = error;
      this._errorKey = key;
      this.notifyListeners();
      return;
    }
    if (generation !== this.generation) return;
    this.loadingKey = undefined;
    // Appended in place: an append costs its own rows, not the whole list's.
    const items = (this._items ??= []);
    let added = 0;
    for (const item of page.items) {
      if (!this.keep(item)) continue;
      items.push(item);
      added++;
    }
    const next = this.rewound && page.nextKey !== undefined ? this.rewound.key : page.nextKey;
    this.rewound = undefined;
    this._nextKey = added === 0 ? undefined : next;
    this.notifyListeners();
  }
}
