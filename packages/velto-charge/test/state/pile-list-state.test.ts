/*
 * Runs the charger list holder against a simulated cloud and checks how it pages, fails, keeps a
 * selection and empties on sign-out. Every test but the last begins with `signedIn`, which signs
 * in, keeps the route table and the list listened to and clears the request log; the test then
 * calls `refresh` and compares the log, the model or the route table's copy. `h` is shared: each
 * test assigns its own harness, and the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '@velto/cloud-sim';
import { userLogin } from '@velto/vt-client-api';
import { startHarness, until } from '../support/harness';
import type { Harness, HarnessOptions } from '../support/harness';
import { ErrorMessage } from '#/misc/error-message';
import { provider } from '#/state/core';
import { routerProvier } from '#/router/router-provider';
import { loginProvider } from '#/mobile-login/login-state';
import {
  MAX_PILE_PAGES,
  PILE_LIST_ERROR,
  PileListModel,
  pileListProvider,
  pileProvider,
} from '#/state/pile-list-state';

let h: Harness;

afterEach(async () => {
  await h.close();
});

/** A signed-in run whose account has `count` chargers, with the route table alive as the root keeps it. */
async function signedIn(count: number, options: HarnessOptions = {}) {
  // The demo charger counts as one of `count`: 25 gives it plus 24 others, and 0 gives none at
  // all. `sim` follows the spread, so a `sim` passed in `options` is replaced.
  h = await startHarness({
    ...options,
    sim: { demoCharger: count > 0, chargers: Array.from({ length: Math.max(count - 1, 0) }, () => ({})) },
  });
  const login = h.container.read(loginProvider);
  const answer = await userLogin(DEMO.userName, DEMO.password, login.deviceUuid);
  await login.login(answer.data!.token);
  login.isPrivacyAgreed = 1;
  h.container.listen(routerProvier, () => undefined);
  h.container.listen(pileListProvider, () => undefined);
  h.sim.resetRequests();
  return h.container.read(pileListProvider.notifier);
}

const listPages = () =>
  h.sim.requests.filter((r) => r.path === 'acpile/get_list').map((r) => (JSON.parse(r.body) as { page: number }).page);
const detailRequests = () => h.paths().filter((path) => path === 'acpile/detail').length;
const model = (): PileListModel => h.container.read(pileListProvider).requireValue;

describe('loading', () => {
  // A page holds ten, and only a page that is not full ends the reading. So 25 chargers take 10 +
  // 10 + 5, exactly 10 need a second, empty page, and 3 stop after the first.
  it.each([
    [25, [1, 2, 3]],
    [10, [1, 2]],
    [3, [1]],
  ])('reads %d chargers from pages %o', async (count, pages) => {
    const piles = await signedIn(count);
    await piles.refresh();
    expect(listPages()).toEqual(pages);
    expect(model().piles).toHaveLength(count);
    expect(model().isLoaded).toBe(true);
  });

  it('keeps the previous list while refreshing, and the route table sees it on the next turn', async () => {
    const piles = await signedIn(2);
    const router = h.container.read(routerProvier);
    let guardRuns = 0;
    router.addListener(() => guardRuns++);
    expect(router.guardInputs().pileList).toBeUndefined();

    await piles.refresh();
    // The refresh settles before the route table's listeners hear of it, so the count is still 0
    // here and the single run has to be waited for.
    expect(guardRuns).toBe(0);
    await until(() => expect(guardRuns).toBe(1));
    expect(router.guardInputs().pileList).toEqual({ isEmpty: false });

    const refreshing = piles.refresh();
    expect(h.container.read(pileListProvider).isLoading).toBe(true);
    expect(h.container.read(pileListProvider).value?.piles).toHaveLength(2);
    await refreshing;
    expect(router.guardInputs().pileList).toEqual({ isEmpty: false });
  });

  it('loads an empty account as loaded with no chargers, which leads to the no-charger page', async () => {
    const piles = await signedIn(0);
    await piles.refresh();
    expect(model()).toEqual(new PileListModel([], 0, true));
    expect(h.container.read(routerProvier).guardInputs().pileList).toEqual({ isEmpty: true });
    // With no chargers there is nothing to select, so reading the selected charger throws; callers
    // have to check for an empty list first.
    expect(() => h.container.read(pileProvider)).toThrow();
  });

  it('fails with the list error, keeping the previous list and ignoring selections', async () => {
    const piles = await signedIn(3);
    await piles.refresh();
    h.sim.script('acpile/get_list', { code: 3 });
    await piles.refresh();
    const value = h.container.read(pileListProvider);
    expect(value.error).toEqual(new ErrorMessage(PILE_LIST_ERROR));
    expect(value.value?.piles).toHaveLength(3);
    // Index 2 would be valid in the kept list of three, but while the state is an error the setter
    // does nothing and both getters answer 0.
    piles.selectedIndex = 2;
    expect(piles.selectedIndex).toBe(0);
    expect(piles.selectedPileId).toBe(0);
  });

  it('gives up after a bounded number of full pages', async () => {
    const piles = await signedIn(10);
    h.sim.script('acpile/get_list', { code: 0, data: { list: [] }, times: 0 });
    await piles.refresh();
    const full = { list: model().piles.map((pile) => pile.toJson()) };
    h.sim.resetRequests();
    // The same list comes back for every page, so no page ever looks like the last one and only
    // the page limit ends the loop. Reaching it counts as a failure, not as a shortened list.
    h.sim.script('acpile/get_list', { code: 0, data: full, times: MAX_PILE_PAGES });
    await piles.refresh();
    expect(listPages()).toHaveLength(MAX_PILE_PAGES);
    expect(h.container.read(pileListProvider).error).toEqual(new ErrorMessage(PILE_LIST_ERROR));
  });

  it('lets only the latest refresh set the list', async () => {
    const piles = await signedIn(3);
    await piles.refresh();
    const one = {
      list: model()
        .piles.slice(0, 1)
        .map((pile) => pile.toJson()),
    };
    // The first refresh gets this one-charger answer 80 ms late, after the second has read all
    // three. If the late answer could still write, the length below would be 1.
    h.sim.script('acpile/get_list', { code: 0, data: one, delayMs: 80 });
    const slow = piles.refresh();
    const fast = piles.refresh();
    await Promise.all([slow, fast]);
    expect(model().piles).toHaveLength(3);
  });
});

describe('selection', () => {
  // Index 2 exists among three chargers. Among two the highest index is 1, so the saved value
  // falls back to 0 rather than to the last charger.
  it.each([
    [3, 2],
    [2, 0],
  ])('restores the saved selection 2 with %d chargers as index %d', async (count, index) => {
    const piles = await signedIn(count, { stored: { permissionNoticeRead: 'true' } });
    await h.store.setInt('slectedPile', 2);
    await piles.refresh();
    expect(model().selectedIndex).toBe(index);
  });

  it('moves a selection past the end of a shorter list to its last charger and saves it', async () => {
    const piles = await signedIn(5);
    await piles.refresh();
    piles.selectedIndex = 4;
    const three = {
      list: model()
        .piles.slice(0, 3)
        .map((pile) => pile.toJson()),
    };
    // Unlike a saved index at first load, a live selection is clamped: index 4 of five chargers
    // becomes 2 once three are left, and the stored value follows.
    h.sim.script('acpile/get_list', { code: 0, data: three });
    await piles.refresh();
    expect(model().selectedIndex).toBe(2);
    expect(h.store.getInt('slectedPile')).toBe(2);
  });

  it('selects by index and by id, and hands the selected charger to pileProvider', async () => {
    const piles = await signedIn(3);
    await piles.refresh();
    const seen: number[] = [];
    // `fireImmediately` records the charger selected at this moment, which is why `seen` starts
    // with `first` before anything is picked.
    h.container.listen(pileProvider, (_, pile) => seen.push(pile.pileId), { fireImmediately: true });
    const [first, second, third] = model().piles.map((pile) => pile.pileId);

    piles.selectedIndex = 1;
    expect(h.store.getInt('slectedPile')).toBe(1);
    piles.selectedPileId = third;
    // No charger has this id, so the selection returns to the first one instead of staying on the
    // third.
    piles.selectedPileId = 424242;
    expect(seen).toEqual([first, second, third, first]);
    // Only the index setter writes the preference. The two picks by id moved the selection to
    // index 2 and then 0, yet the stored value is still 1.
    expect(h.store.getInt('slectedPile')).toBe(1);
  });

  it('rebuilds the dependants of the selected charger only when it differs by its equality', async () => {
    const piles = await signedIn(2);
    await piles.refresh();
    let builds = 0;
    const dependant = provider('dependant', (ref) => {
      builds++;
      return ref.watch(pileProvider).pileId;
    });
    h.container.listen(dependant, () => undefined);
    const first = h.container.read(pileProvider);

    // Each refresh reads the list anew, but an equal charger does not replace the old one: the
    // dependant is not rebuilt and `first` stays the same instance.
    await piles.refresh();
    await piles.refresh();
    expect(builds).toBe(1);
    expect(h.container.read(pileProvider)).toBe(first);

    h.sim.state.charger(first.pileId)!.name = 'Carport';
    await piles.refresh();
    expect(h.container.read(pileProvider).name).toBe('Carport');
    piles.selectedIndex = 1;
    // One build from the listen, one for the new name and one for the other charger. The rename
    // counts although the dependant's own result, the id, did not change.
    expect(builds).toBe(3);
  });

  it('sends the time zone of a charger once per holder, trying three times', async () => {
    const piles = await signedIn(2);
    await piles.refresh();
    // Two scripted failures and the success that follows make the three requests expected for the
    // charger at index 1.
    h.sim.script('acpile/detail', { status: 500, times: 2 });
    piles.selectedIndex = 1;
    await until(() => expect(detailRequests()).toBe(3));
    piles.selectedIndex = 0;
    piles.selectedIndex = 1;
    // The fourth request belongs to the charger at index 0, picked here for the first time; going
    // back to index 1 sends nothing.
    await until(() => expect(detailRequests()).toBe(4));
    // `until` returns as soon as the count is 4, so this pause gives an unwanted fifth request
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(detailRequests()).toBe(4);
  });

  it('sends a time zone once when the same charger is picked again while it is on its way', async () => {
    const piles = await signedIn(2);
    await piles.refresh();
    const before = detailRequests();
    // The delay keeps the first request for index 1 unanswered while that charger is picked again,
    // so a check for finished sends alone would not prevent a duplicate.
    h.sim.script('acpile/detail', { delayMs: 200 });
    piles.selectedIndex = 1;
    piles.selectedIndex = 0;
    piles.selectedIndex = 1;
    // This direct call adds no request either: the difference of 2 is one for each charger.
    await piles.setTimeZone(piles.state.requireValue.piles[1].pileId);
    expect(detailRequests() - before).toBe(2);
  });
});

describe('sign-out', () => {
  it('drops the list and the route table copy, so the next sign-in starts clean', async () => {
    const piles = await signedIn(3);
    await piles.refresh();
    piles.selectedIndex = 1;
    const router = h.container.read(routerProvier);
    expect(router.guardInputs().pileList).toEqual({ isEmpty: false });

    h.container.read(loginProvider).logout();

    // There is no wait after `logout`: the route table's copy has to be gone in the same turn,
    // although a loaded list reaches its listeners a turn later.
    expect(router.guardInputs().pileList).toBeUndefined();
    expect(h.container.read(pileListProvider).value).toEqual(PileListModel.empty);
    const fresh = h.container.read(pileListProvider.notifier);
    expect(fresh).not.toBe(piles);
    // The record of sent time zones belongs to the holder, so the new one starts empty and does
    // not inherit what `piles` had sent.
    expect(fresh.timeZonePushed.size).toBe(0);
  });

  it('resets the route table copy when the list is released', async () => {
    h = await startHarness();
    const router = h.container.read(routerProvier);
    h.container.listen(routerProvier, () => undefined);
    const subscription = h.container.listen(pileListProvider, () => undefined);
    // The value is set by hand, without signing in or refreshing, so that there is something to
    // clear when the list goes.
    router.pileListValue = h.container.read(pileListProvider).copyWithPrevious(undefined);
    expect(router.pileListValue.hasValue).toBe(true);
    // This was the list's only listener. Its release happens later, not inside `close`, hence the
    // wait before the copy is checked.
    subscription.close();
    await until(() => expect(h.container.exists(pileListProvider)).toBe(false));
    expect(router.pileListValue.hasValue).toBe(false);
  });
});
