import { userCardAdd, userCardList, userCardRemove } from '@velto/vt-client-api';
import type { CardModel } from '@velto/vt-client-api';
import { ChangeNotifier, changeNotifierProvider } from '#/state/core';
import { ErrorMessage } from '#/misc/error-message';
import { PagedListController, pageAfterKept } from '#/misc/paged-list-controller';
import type { LoadedPage } from '#/misc/paged-list-controller';

/** Cards of a full page; a page of any other length is the last one. */
export const CARD_PAGE_SIZE = 10;

/** The account's charging cards: paged from the cloud, added by number, removed by id. */
export class CardManagementController extends ChangeNotifier {
  /** Keyed by id: a card added in place is not shown again when a later page brings it. */
  readonly pagingController = new PagedListController<CardModel>(
    1,
    (page) => this.fetchpage(page),
    (card) => card.id,
  );
  private _removedIds: ReadonlySet<number> = new Set();

  /** Cards removed since the last refresh; the loaded pages still hold them. */
  get removedIds(): ReadonlySet<number> {
    return this._removedIds;
  }

  // Spelled so on purpose, not "fetchPage".
  async fetchpage(page: number): Promise<LoadedPage<CardModel, number>> {
    const answer = await userCardList(page);
    if (answer.code !== 0) throw new ErrorMessage(answer.msg);
    if (!answer.data) throw new ErrorMessage(answer.msg);
    const cards = answer.data.list;
    return { items: cards, nextKey: cards.length === CARD_PAGE_SIZE ? page + 1 : undefined };
  }

  refresh(): void {
    this._removedIds = new Set();
    this.pagingController.reset();
  }

  /**
   * Adds a card; a refusal fails with `failOnAction`. The new card joins the loaded
   * ones (shown at the list's next rebuild); before the first page the load brings it.
   */
  async addCard(cardSn: string, texts: { readonly failOnAction: string }): Promise<void> {
    const answer = await userCardAdd(cardSn);
    if (answer.code !== 0) throw new ErrorMessage(texts.failOnAction);
    if (answer.data) this.pagingController.appendSilently(answer.data);
  }

  /**
   * True when the cloud removed it; id 0 sends nothing and reloads the list. The cloud
   * pages by offset: the next page asked is the one the first card not loaded now falls on.
   */
  async removeCard(id: number): Promise<boolean> {
    if (id === 0) {
      this.refresh();
      return false;
    }
    if ((await userCardRemove(id)).code !== 0) return false;
    this._removedIds = new Set([...this._removedIds, id]);
    const kept = (this.pagingController.items ?? []).filter((card) => !this._removedIds.has(card.id)).length;
    this.pagingController.rewindTo(pageAfterKept(kept, CARD_PAGE_SIZE));
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    this.pagingController.dispose();
    super.dispose();
  }
}

export const cardManagementControllerProvider = changeNotifierProvider(
  'cardManagementControllerProvider',
  () => new CardManagementController(),
);
