import type { PileModel, pileList } from '@velto/vt-client-api';
import { AsyncValue, AsyncNotifier, ProviderBase, asyncNotifierProvider } from '#/state/core';
import type { ElementHost, Ref } from '#/state/core';
import { ErrorMessage } from '#/misc/error-message';
import { preferences } from '#/platform/preferences';
import { routerProvier } from '#/router/router-provider';
import { LoginKeys } from '#/mobile-login/login-state';
import { userSessionProvider } from '#/mobile-login/user-session-notifier';

/** Chargers per page of "acpile/get_list"; a shorter page is the last one. */
export const PILE_PAGE_SIZE = 10;
/** More pages than any account has: a cloud that never ends the list fails the load. */
export const MAX_PILE_PAGES = 100;
// Fixed text outside the catalog, the same in every language; new texts go into AppLocalizations.
export const PILE_LIST_ERROR = '加载列表异常';
const TIME_ZONE_TRIES = 3;

/** The charger requests' chunk; start-up fetches it alongside the first page when a list load is ahead. */
export const pileRequests = () => import('./pile-requests');

/** The account's chargers in the cloud's order, and which one is selected. */
export class PileListModel {
  static readonly empty = new PileListModel([], 0, false);

  constructor(
    readonly piles: readonly PileModel[],
    readonly selectedIndex: number,
    /** Read from the cloud at least once. */
    readonly isLoaded: boolean,
  ) {}

  /** The same chargers; the index clamped into the list. */
  copyWith(selectedIndex: number, { isLoaded }: { isLoaded?: boolean } = {}): PileListModel {
    const last = Math.max(this.piles.length - 1, 0);
    return new PileListModel(this.piles, Math.min(Math.max(selectedIndex, 0), last), isLoaded ?? this.isLoaded);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PileListModel)) return false;
    return (
      this.isLoaded === other.isLoaded &&
      this.selectedIndex === other.selectedIndex &&
      this.piles.length === other.piles.length &&
      this.piles.every((pile, i) => pile.equals(other.piles[i]))
    );
  }
}

function sameModel(a: AsyncValue<PileListModel>, b: AsyncValue<PileListModel>): boolean {
  if (!a.hasValue || !b.hasValue) return a.hasValue === b.hasValue;
  return a.requireValue.equals(b.requireValue);
}

/**
 * The charger list of the signed-in account. Every change of its model is
 * copied to the route table, which runs its guard on the next turn.
 */
export class PileListNotifier extends AsyncNotifier<PileListModel> {
  /** Chargers whose time zone the cloud already has from this holder. */
  readonly timeZonePushed = new Set<number>();
  private readonly timeZoneSending = new Map<number, Promise<void>>();
  private latestRefresh = 0;

  build(): PileListModel {
    this.ref.watch(userSessionProvider);
    this.ref.read(routerProvier).pileListValue = AsyncValue.data(PileListModel.empty);
    // Released or rebuilt (sign-out): the guard must not keep the old user's list.
    this.ref.onDispose(() => this.showRouter(AsyncValue.loading()));
    return PileListModel.empty;
  }

  get selectedIndex(): number {
    return this.state.value?.selectedIndex ?? 0;
  }

  set selectedIndex(index: number) {
    const next = this.select((model) => model.copyWith(index));
    if (!next) return;
    this.saveIndex(index);
  }

  get selectedPileId(): number {
    const model = this.state;
    if (model.hasError || !model.hasValue) return 0;
    return model.requireValue.piles[model.requireValue.selectedIndex]?.pileId ?? 0;
  }

  set selectedPileId(pileId: number) {
    this.select((model) => model.copyWith(model.piles.findIndex((pile) => pile.pileId === pileId)));
  }

  saveIndex(index: number): void {
    void preferences().setInt(LoginKeys.selectedPile, index);
  }

  /** Reloads the list; failures end as the error value, never thrown. Only the latest refresh counts. */
  async refresh(): Promise<void> {
    const refresh = ++this.latestRefresh;
    this.update(AsyncValue.loading<PileListModel>().copyWithPrevious(this.state));
    const isCurrent = (): boolean => this.mounted && refresh === this.latestRefresh;
    try {
      const piles = await this.fetchPiles();
      if (!isCurrent()) return;
      this.update(AsyncValue.data(this.loadedModel(piles)));
    } catch (error) {
      if (!isCurrent()) return;
      this.update(AsyncValue.error<PileListModel>(error).copyWithPrevious(this.state));
    }
  }

  /** Tells the cloud the phone's time zone for a charger, once per holder. Never fails. */
  setTimeZone(pileId: number): Promise<void> {
    if (this.timeZonePushed.has(pileId)) return Promise.resolve();
    // A second pick while the first is still being sent joins it rather than sending again.
    let sending = this.timeZoneSending.get(pileId);
    if (!sending) {
      sending = this.sendTimeZone(pileId).finally(() => this.timeZoneSending.delete(pileId));
      this.timeZoneSending.set(pileId, sending);
    }
    return sending;
  }

  private async sendTimeZone(pileId: number): Promise<void> {
    for (let attempt = 0; attempt < TIME_ZONE_TRIES; attempt++) {
      try {
        const { pileDetail } = await pileRequests();
        if ((await pileDetail(pileId)).code === 0) {
          this.timeZonePushed.add(pileId);
          return;
        }
      } catch {
        // Next try.
      }
    }
  }

  private loadedModel(piles: PileModel[]): PileListModel {
    const current = this.state.value;
    if (current?.isLoaded) return new PileListModel(piles, this.keptIndex(current.selectedIndex, piles), true);
    const saved = preferences().getInt(LoginKeys.selectedPile) ?? 0;
    const first = saved >= 0 && saved < piles.length ? saved : 0;
    return new PileListModel(piles, this.keptIndex(first, piles), true);
  }

  /** A selection past the new list's end moves to its last charger, which is saved. */
  private keptIndex(index: number, piles: PileModel[]): number {
    if (index < piles.length) return index;
    const last = Math.max(piles.length - 1, 0);
    this.saveIndex(last);
    if (piles.length > 0) void this.setTimeZone(piles[last].pileId);
    return last;
  }

  private async fetchPiles(): Promise<PileModel[]> {
    const piles: PileModel[] = [];
    for (let page = 1; page <= MAX_PILE_PAGES; page++) {
      let answer: Awaited<ReturnType<typeof pileList>>;
      try {
        const { pileList } = await pileRequests();
        answer = await pileList(page);
      } catch {
        throw new ErrorMessage(PILE_LIST_ERROR);
      }
      if (answer.code !== 0 || !answer.data) throw new ErrorMessage(PILE_LIST_ERROR);
      piles.push(...answer.data.list);
      if (answer.data.list.length < PILE_PAGE_SIZE) return piles;
    }
    throw new ErrorMessage(PILE_LIST_ERROR);
  }

  /** Applies a selection change; ignored while there is no value or an error. */
  private select(change: (model: PileListModel) => PileListModel): PileListModel | undefined {
    const current = this.state;
    if (current.hasError || !current.hasValue) return undefined;
    const next = change(current.requireValue);
    this.update(AsyncValue.data(next));
    if (next.piles.length > 0) void this.setTimeZone(next.piles[next.selectedIndex].pileId);
    return next;
  }

  private update(next: AsyncValue<PileListModel>): void {
    const previous = this.state;
    this.state = next;
    if (!sameModel(previous, next)) this.showRouter(next);
  }

  private showRouter(value: AsyncValue<PileListModel>): void {
    const container = this.ref.container;
    if (!container.exists(routerProvier)) return;
    container.read(routerProvier).pileListValue = value;
    setTimeout(() => {
      if (container.exists(routerProvier)) container.read(routerProvier).refresh();
    }, 0);
  }
}

export const pileListProvider = asyncNotifierProvider('pileListProvider', () => new PileListNotifier());

/**
 * A provider that keeps its previous value while a rebuild gives an equal one,
 * so dependants rebuild only on a real change, not on every fresh record.
 */
class EqualityProvider<T extends { equals(other: unknown): boolean }> extends ProviderBase<T> {
  constructor(
    name: string,
    private readonly create: (ref: Ref) => T,
  ) {
    super(name);
  }

  build(ref: Ref, host: ElementHost<T>): T {
    const next = this.create(ref);
    const previous = host.previous;
    return previous?.ok && previous.value.equals(next) ? previous.value : next;
  }
}

/**
 * The selected charger; fails while the list has no value or no charger. A
 * refresh that brings the same charger (by the record's equality: id, owner,
 * name, charge rate) keeps the previous record, so its dependants (measurement
 * polling, schedules, statistics) do not start again.
 */
export const pileProvider: ProviderBase<PileModel> = new EqualityProvider<PileModel>('pileProvider', (ref) => {
  const list = ref.watch(pileListProvider);
  const model = list.value;
  const pile = list.hasValue ? model?.piles[model.selectedIndex] : undefined;
  if (!pile) throw new Error('No charger selected: the list has no value or no charger');
  return pile;
});
