import { boundList, unbind } from '@velto/vt-client-api';
import type { BoundModel } from '@velto/vt-client-api';
import { ChangeNotifier } from '#/state/core';
import { ErrorMessage } from '#/misc/error-message';
import { PagedListController, pageAfterKept } from '#/misc/paged-list-controller';
import type { LoadedPage } from '#/misc/paged-list-controller';

/** Users of a full page; a page of any other length is the last one. */
export const BOUND_PAGE_SIZE = 10;

/** A shared user's charging time, seconds on the wire, in whole minutes (rounded down). */
export function chargeMinutes(seconds: number): number {
  return Math.floor(seconds / 60);
}

/** What a confirmed removal came to. */
export type RemovalOutcome = 'kept' | 'removed' | 'chargerReleased';

/**
 * The users bound to one charger, for its owner: paged from the cloud, removed one by
 * one, or all at once through the owner's own row.
 */
export class BindUsersBloc extends ChangeNotifier {
  readonly pagingController = new PagedListController<BoundModel>(
    1,
    (page) => this.fetchpage(page),
    (row) => row.id,
  );
  private _removedIds: ReadonlySet<number> = new Set();

  constructor(
    readonly pileId: number,
    /** The signed-in user's id as the sign-in state knows it, 0 when it has none. */
    private readonly signedInUserId: () => number,
    /** Reloads the charger list once the owner released the charger. */
    private readonly reloadChargers: () => Promise<void>,
  ) {
    super();
  }

  /** Bindings removed on this screen; the loaded pages still hold them. */
  get removedIds(): ReadonlySet<number> {
    return this._removedIds;
  }

  // Spelled so on purpose, not "fetchPage".
  async fetchpage(page: number): Promise<LoadedPage<BoundModel, number>> {
    const answer = await boundList(this.pileId, page);
    if (answer.code !== 0) throw new ErrorMessage(answer.msg);
    if (!answer.data) throw new ErrorMessage(answer.msg);
    const users = answer.data.list;
    return { items: users, nextKey: users.length === BOUND_PAGE_SIZE ? page + 1 : undefined };
  }

  refresh(): void {
    this._removedIds = new Set();
    this.pagingController.reset();
  }

  isOwnRow(row: BoundModel): boolean {
    return row.userId === this.signedInUserId();
  }

  /** The first loaded row that is still shown, for the help button. */
  get firstRow(): BoundModel | undefined {
    return this.pagingController.items?.find((row) => !this._removedIds.has(row.id));
  }

  /** Unbinds a confirmed row; a refusal or a failed request keeps it. */
  async remove(row: BoundModel): Promise<RemovalOutcome> {
    let removed: boolean;
    try {
      removed = (await unbind(row.id)).code === 0;
    } catch {
      removed = false;
    }
    if (!removed) return 'kept';
    this._removedIds = new Set([...this._removedIds, row.id]);
    // The cloud pages by offset: ask next for the page the first row not loaded now falls on.
    const kept = (this.pagingController.items ?? []).filter((bound) => !this._removedIds.has(bound.id)).length;
    this.pagingController.rewindTo(pageAfterKept(kept, BOUND_PAGE_SIZE));
    this.notifyListeners();
    return this.isOwnRow(row) ? 'chargerReleased' : 'removed';
  }

  /** After the screen closed: the charger list reloads on the next turn, and the guard follows it. */
  reloadChargersSoon(): void {
    setTimeout(() => {
      this.reloadChargers().catch(() => undefined);
    }, 0);
  }

  override dispose(): void {
    this.pagingController.dispose();
    super.dispose();
  }
}
