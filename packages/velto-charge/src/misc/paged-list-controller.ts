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
 * Items of a paged list, loaded one page at a time. Items are null until the first
 * page is in; a failed page is kept as the error with its key, and asking again
 * loads that page. A reset starts over at the first key, and a page that was on its
 * way before the reset is dropped when it arrives.
 */
export class PagedListController<T, K = number> extends ChangeNotifier {
  private _items: T[] | null = null;
  private _nextKey: K | undefined;
  private _error: unknown;
  private _errorKey: K | undefined;
  private loadingKey: K | undefined;
  private generation = 0;

  constructor(
    private readonly firstKey: K,
    private readonly loadPage: (key: K) => Promise<LoadedPage<T, K>>,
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
    this.start(key);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (this.isDisposed || this.isLoading || this._errorKey === undefined) return;
    const key = this._errorKey;
    this._error = undefined;
    this._errorKey = undefined;
    this.start(key);
  }

  /** Back to no items and the first key; a page still on its way is dropped. */
  reset(): void {
    if (this.isDisposed) return;
    this.generation++;
    this._items = null;
    this._nextKey = this.firstKey;
    this._error = undefined;
    this._errorKey = undefined;
    this.loadingKey = undefined;
    this.notifyListeners();
  }

  /** Adds an item to the loaded ones without telling listeners; false (nothing kept) before the first page. */
  appendSilently(item: T): boolean {
    if (this._items === null) return false;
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

  private start(key: K): void {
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
    this._items = [...(this._items ?? []), ...page.items];
    this._nextKey = page.nextKey;
    this.notifyListeners();
  }
}
