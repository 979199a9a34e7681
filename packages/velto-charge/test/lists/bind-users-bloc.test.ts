/*
 * Checks the paged list of a charger's bound users and the removal of rows, against the simulated
 * cloud. Pages are loaded one after another until the paging controller has no next key. A removed
 * row is noted in a set of removed ids, so what the user sees is the loaded items minus that set.
 * Removing one's own row releases the charger instead, after which the charger list is reloaded
 * through a callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '@velto/cloud-sim';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { bodiesOf, signInDemo } from '../support/sign-in';
import { BindUsersBloc } from '#/screen/shared-users/bind-users-bloc';
import { boundRows } from '../support/bound-rows';

let h: Harness;
afterEach(() => h.close());

async function screenState(extraUsers = 0) {
  h = await startHarness();
  // Extra users are bound before sign-in and before the first page is asked for, so the page
  // counts include them. The padded number keeps the user names distinct: n = 3 gives 13555000003.
  for (let n = 0; n < extraUsers; n++) {
    const user = h.sim.state.addUser({ userName: `1355500${String(n).padStart(4, '0')}`, nickName: `U${n}` });
    h.sim.state.bindCharger(DEMO.pileId, user.userId);
  }
  await signInDemo(h);
  const reload = vi.fn(() => Promise.resolve());
  const state = new BindUsersBloc(DEMO.pileId, () => DEMO.userId, reload);
  return { state, reload };
}

async function loadAll(state: BindUsersBloc): Promise<void> {
  // At most five pages, so a list that never ends fails its test instead of looping forever; the
  // longest list here needs three.
  for (let i = 0; i < 5 && state.pagingController.nextKey !== undefined; i++) {
    state.pagingController.loadMore();
    // The next key is reliable only after the running load has finished.
    await until(() => expect(state.pagingController.isLoading).toBe(false));
  }
}

const pages = () => bodiesOf(h, 'bind/bound_list').map((b) => b.page);

describe('bound users pages', () => {
  // The demo charger has its owner and 11 shared users: 12 rows.
  it('12 rows: page 1 of 10, then a last page of 2', async () => {
    const { state } = await screenState();
    await loadAll(state);
    expect(pages()).toEqual([1, 2]);
    expect(state.pagingController.items).toHaveLength(12);
  });

  it('20 rows in all ask for page 3 and get an empty last page', async () => {
    // 12 + 8 = 20 rows fill two pages exactly. A full page cannot tell that it is the last, so a
    // third request is needed.
    const { state } = await screenState(8);
    await loadAll(state);
    expect(pages()).toEqual([1, 2, 3]);
    expect(state.pagingController.items).toHaveLength(20);
    expect(state.pagingController.status).toBe('completed');
  });

  it('10 rows in all: an empty page 2 ends the list', async () => {
    const { state } = await screenState();
    // The two scripted answers are used in order, the first for page 1 and the second for page 2.
    h.sim.script('bind/bound_list', {
      code: 0,
      data: { list: boundRows(10) },
    });
    h.sim.script('bind/bound_list', { code: 0, data: { list: [] } });
    await loadAll(state);
    expect(pages()).toEqual([1, 2]);
    expect(state.pagingController.items).toHaveLength(10);
  });
});

describe('removal', () => {
  it("removes another user's row and keeps the charger", async () => {
    const { state, reload } = await screenState();
    await loadAll(state);
    // Index 0 is the signed-in owner's row, so index 1 belongs to someone else.
    const alex = state.pagingController.items![1];
    expect(state.isOwnRow(alex)).toBe(false);
    expect(await state.remove(alex)).toBe('removed');
    expect(state.removedIds.has(alex.id)).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });

  it('after removing a row of page 1, the next page skips no user', async () => {
    const { state } = await screenState();
    state.pagingController.loadMore();
    await until(() => expect(state.pagingController.status).toBe('ongoing'));
    // The cloud now has 11 rows, and the former row 11 has moved up into page 1. Asking plainly
    // for page 2 would return only the former row 12 and lose one user.
    expect(await state.remove(state.pagingController.items![1])).toBe('removed');
    await loadAll(state);
    const shown = state.pagingController.items!.filter((row) => !state.removedIds.has(row.id)).map((row) => row.id);
    // Ids are sorted on both sides because only completeness matters here, not the order of the
    // rows.
    expect(shown.sort((x, y) => x - y)).toEqual(
      h.sim.state.piles
        .bindingsOf(DEMO.pileId)
        .map((b) => b.bindId)
        .sort((x, y) => x - y),
    );
  });

  it('the own row, found by the signed-in id, releases the charger; the list reloads on the next turn', async () => {
    const { state, reload } = await screenState();
    await loadAll(state);
    const own = state.pagingController.items![0];
    expect(own.userId).toBe(DEMO.userId);
    expect(await state.remove(own)).toBe('chargerReleased');
    state.reloadChargersSoon();
    // The reload must not run inside the call itself; it follows on a later turn.
    expect(reload).not.toHaveBeenCalled();
    await until(() => expect(reload).toHaveBeenCalledOnce());
    // Releasing by the owner removes the shared users' bindings as well.
    expect(h.sim.state.piles.bindingsOf(DEMO.pileId)).toEqual([]);
  });

  it.each([
    ['a refusing code', { code: 404, msg: 'binding not found' }],
    ['a transport error', { status: 500 }],
  ])('keeps the row on %s', async (_, answer) => {
    const { state } = await screenState();
    await loadAll(state);
    h.sim.script('bind/unbind', answer);
    // A refusing code and a transport error give the same result, so the caller needs no catch for
    // the removal.
    expect(await state.remove(state.pagingController.items![1])).toBe('kept');
    expect(state.removedIds.size).toBe(0);
  });
});
