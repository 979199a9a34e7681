/*
 * Exercises the inbox logic against the simulated cloud: paging, marking entries as read,
 * answering bind requests and reacting to a changed unread count. Each test creates its bloc
 * through inbox(), which starts the harness, signs in and passes in the shared app state. Loading
 * a page can send read marks on its own, so tests that count requests wait for these to finish
 * first. A refusing code and a failed transport are kept apart throughout, because they leave an
 * entry in different states.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '@velto/cloud-sim';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { bodiesOf, signInDemo } from '../support/sign-in';
import { ErrorMessage } from '#/misc/error-message';
import { appStateProvider } from '#/state/app-state';
import { NotifyScreenBloc } from '#/screen/notify/notify-screen-bloc';
import { NotifyModel } from '@velto/vt-client-api';

/**
 * Scripted answers need the cloud's JSON while markRead takes models; this turns the output of
 * `entry` into the latter.
 */
const model = (json: ReturnType<typeof entry>) => NotifyModel.fromJson(json);

let h: Harness;
afterEach(() => h.close());

/**
 * Type 2 is a bind request, while 1 and 3 are the charge and bind results. A lookType of 1 means
 * unread, and a bind request that has been answered gets 2.
 */
function entry(notifId: number, type: number, lookType = 1) {
  return {
    notif_id: notifId,
    user_id: DEMO.userId,
    pile_id: DEMO.pileId,
    user: 'Sam',
    pile: DEMO.pileName,
    charge_kwh: 0,
    charge_time: 0,
    message: '',
    type,
    look_type: lookType,
    date: 1_700_000_000,
  };
}
const pageOf = (...list: object[]) => ({ code: 0, data: { list } });
/**
 * These are bind requests, so loading such a page sends no read marks.
 */
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => entry(from + i, 2));

async function inbox(): Promise<NotifyScreenBloc> {
  h = await startHarness();
  await signInDemo(h);
  return new NotifyScreenBloc(h.container.read(appStateProvider));
}

/**
 * For cases with no visible end to wait for, such as proving that nothing was sent; the pause
 * gives an unwanted request time to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const pagesAsked = () => bodiesOf(h, 'notif/get_list').map((b) => b.page);

describe('inbox pages', () => {
  it.each([
    [10, [1, 2]],
    [9, [1]],
    [0, [1]],
  ])('a first page of %i entries asks for pages %j', async (count, pages) => {
    const bloc = await inbox();
    h.sim.script('notif/get_list', pageOf(...many(count)));
    h.sim.script('notif/get_list', pageOf());
    bloc.pagingController.loadMore();
    await until(() => expect(bloc.pagingController.isLoading).toBe(false));
    // Called again whatever the first page held. After 9 or 0 entries the list has already ended,
    // so this call sends nothing and the second scripted answer stays unused.
    bloc.pagingController.loadMore();
    await until(() => expect(bloc.pagingController.isLoading).toBe(false));
    expect(pagesAsked()).toEqual(pages);
    expect(bloc.pagingController.status).toBe(count === 0 ? 'empty' : 'completed');
  });

  // Code 0 without data counts as a failure too, and its msg becomes the error text.
  it.each([
    ['a refusing code', { code: 3, msg: 'busy' }],
    ['no data', { code: 0, msg: 'busy' }],
  ])('keeps %s as the page error with the cloud message', async (_, answer) => {
    const bloc = await inbox();
    h.sim.script('notif/get_list', answer);
    bloc.pagingController.loadMore();
    await until(() => expect(bloc.pagingController.status).toBe('firstPageError'));
    expect(bloc.pagingController.error).toEqual(new ErrorMessage('busy'));
  });
});

describe('read marks', () => {
  it('sends the unread charge and bind results of a page, in page order, once', async () => {
    const bloc = await inbox();
    // Of these, 9 is a bind request, 5 is already read and 8 has an unknown type. That leaves 3,
    // 17 and 4, sent as one request in page order and not sorted by id.
    bloc.markRead([entry(3, 1), entry(9, 2), entry(17, 3), entry(5, 1, 0), entry(4, 1), entry(8, 7)].map(model));
    await settle();
    expect(bodiesOf(h, 'notif/markread')).toEqual([{ mark_ids: '3,17,4' }]);
  });

  it.each([
    ['only bind requests', [entry(1, 2), entry(2, 2)]],
    ['only read entries', [entry(1, 1, 0), entry(2, 3, 2)]],
    ['only unknown kinds', [entry(1, 7), entry(2, 0)]],
  ])('sends nothing for %s', async (_, entries) => {
    const bloc = await inbox();
    bloc.markRead(entries.map(model));
    await settle();
    expect(bodiesOf(h, 'notif/markread')).toEqual([]);
  });

  it('ignores a failing mark', async () => {
    const bloc = await inbox();
    // The mark that follows the page load fails, yet the page still ends as completed and its
    // entry stays in the list.
    h.sim.script('notif/markread', { status: 500 });
    h.sim.script('notif/get_list', pageOf(entry(1, 1)));
    bloc.pagingController.loadMore();
    await until(() => expect(bloc.pagingController.status).toBe('completed'));
    await settle();
    expect(bloc.pagingController.items![0].lookType).toBe(1);
  });
});

describe('bind answers', () => {
  it('marks the entry answered even on a refusing code, and fails with the cloud message', async () => {
    const bloc = await inbox();
    h.sim.script('notif/get_list', pageOf(entry(7, 2)));
    bloc.pagingController.loadMore();
    await until(() => expect(bloc.pagingController.status).toBe('completed'));
    h.sim.script('bind/allow', { code: 1, msg: 'Request expired.' });
    await expect(bloc.bind(7, true)).rejects.toEqual(new ErrorMessage('Request expired.'));
    // The cloud has replied, so the entry counts as answered even though the caller gets an error.
    expect(bloc.pagingController.items![0].lookType).toBe(2);
    // The time sent depends on the clock, so only its type is checked.
    expect(bodiesOf(h, 'bind/allow')[0]).toMatchObject({ notif_id: 7, time: expect.any(Number) });
  });

  it('succeeds by its code when a reload dropped the entry meanwhile', async () => {
    const bloc = await inbox();
    h.sim.script('notif/get_list', pageOf(entry(7, 2)));
    bloc.pagingController.loadMore();
    await until(() => expect(bloc.pagingController.status).toBe('completed'));
    // The delay keeps the answer pending while the reset below empties the list. When it arrives
    // there is no entry left to update, and that must not turn into an error.
    h.sim.script('bind/disallow', { code: 0, delayMs: 50 });
    const answering = bloc.bind(7, false);
    bloc.pagingController.reset();
    await expect(answering).resolves.toBeUndefined();
    expect(bodiesOf(h, 'bind/disallow')).toEqual([{ id: 7 }]);
  });

  it('leaves the entry unread when the request itself fails', async () => {
    const bloc = await inbox();
    h.sim.script('notif/get_list', pageOf(entry(7, 2)));
    bloc.pagingController.loadMore();
    await until(() => expect(bloc.pagingController.status).toBe('completed'));
    h.sim.script('bind/allow', { status: 500 });
    await expect(bloc.bind(7, true)).rejects.toBeDefined();
    // No reply came from the cloud, so the entry isn't marked as answered, in contrast to a
    // refusal.
    expect(bloc.pagingController.items![0].lookType).toBe(1);
  });
});

describe('unread count on resume', () => {
  it('does nothing with an equal count and reloads from page 1 with a greater one', async () => {
    const bloc = await inbox();
    h.sim.script('notif/unread_cnt', { code: 0, data: { count: 2 } });
    await bloc.refreshPage();
    expect(bloc.unreadCountSeen).toBe(2);
    const appState = h.container.read(appStateProvider);
    bloc.pagingController.loadMore();
    await until(() => expect(bloc.pagingController.items).not.toBeNull());
    // Lets the read marks of the loaded page go out before the log is cleared; otherwise they
    // could appear among the requests checked below.
    await settle();
    h.sim.resetRequests();

    bloc.checkUnread();
    await settle();
    expect(h.paths()).toEqual([]);
    expect(bloc.pagingController.items).not.toBeNull();

    appState.unreadCount = 3;
    h.sim.script('notif/unread_cnt', { code: 0, data: { count: 3 } });
    bloc.checkUnread();
    // Nothing is awaited after checkUnread, so the list has to be reset synchronously; the new
    // count follows later.
    expect(bloc.pagingController.items).toBeNull();
    expect(bloc.pagingController.nextKey).toBe(1);
    await until(() => expect(bloc.unreadCountSeen).toBe(3));
    // The reset itself fetches no page. Page 1 is requested once loadMore is called again.
    expect(h.paths()).toEqual(['notif/unread_cnt']);
  });

  it('keeps the count last seen when the refresh fails', async () => {
    const bloc = await inbox();
    h.sim.script('notif/unread_cnt', { status: 500 });
    await expect(bloc.refreshPage()).rejects.toBeDefined();
    // 0 is the starting value, so the failed request has left the count untouched.
    expect(bloc.unreadCountSeen).toBe(0);
  });
});

it('gives the order behind a charge result, failing without data', async () => {
  const bloc = await inbox();
  // The expected order is taken from the simulator's own state, so the serial compared below
  // doesn't depend on a literal.
  const order = h.sim.state.charges.ordersOf(DEMO.pileId)[0];
  expect((await bloc.showDetail(order.orderId)).chargeSn).toBe(order.chargeSn);
  await expect(bloc.showDetail(999_999)).rejects.toBeInstanceOf(ErrorMessage);
});
