/*
 * Checks the controller behind the charging card list: paging, adding and removing, with the
 * simulated cloud as the reference. The paging controller holds the loaded cards, while removed
 * ids are kept beside them until a refresh. Adding or removing while pages are still to come
 * shifts what the later pages contain. Those tests therefore load everything and compare the
 * visible ids with the cloud's own list, so that no card is missing or doubled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '@velto/cloud-sim';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { bodiesOf, signInDemo } from '../support/sign-in';
import { ErrorMessage } from '#/misc/error-message';
import { CardManagementController } from '#/card-management/card-management-controller';

let h: Harness;
afterEach(() => h.close());

const texts = { failOnAction: 'Fail on action.' };
/**
 * Ids count up from `from`, so cards(3) has the ids 1, 2 and 3, with card numbers to match.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, card_sn: `${from + i}` }));
const pageOf = (list: object[]) => ({ code: 0, data: { list } });

async function controller(): Promise<CardManagementController> {
  h = await startHarness();
  await signInDemo(h);
  return new CardManagementController();
}

/**
 * Sorted with a numeric comparison, since the default sort compares text and would put 10 before
 * 9.
 */
const cloudIds = () =>
  h.sim.state.cards
    .list(DEMO.userId)
    .map((card) => card.id)
    .sort((x, y) => x - y);

async function loadAll(c: CardManagementController): Promise<void> {
  // Stops at an error as well, because the next key is then still set and the loop would repeat
  // the failing request.
  for (let i = 0; i < 5 && c.pagingController.nextKey !== undefined && !c.pagingController.hasError; i++) {
    c.pagingController.loadMore();
    await until(() => expect(c.pagingController.isLoading).toBe(false));
  }
}

describe('card pages', () => {
  // Of these first pages only the one with exactly 10 cards leads to another request; 3 and 11
  // both end the list.
  it.each([
    ['3 cards', [cards(3)], [1]],
    ['10 cards, then none', [cards(10), []], [1, 2]],
    ['11 cards', [cards(11)], [1]],
  ])('%s: asks for pages %j', async (_, pages, asked) => {
    const c = await controller();
    for (const list of pages) h.sim.script('user/card_list', pageOf(list));
    await loadAll(c);
    expect(bodiesOf(h, 'user/card_list').map((b) => b.page)).toEqual(asked);
    expect(c.pagingController.status).toBe(pages.flat().length === 0 ? 'empty' : 'completed');
  });

  it("keeps a refusing answer's msg as the list error", async () => {
    const c = await controller();
    h.sim.script('user/card_list', { code: 4, msg: 'not now' });
    await loadAll(c);
    expect(c.pagingController.error).toEqual(new ErrorMessage('not now'));
  });
});

describe('adding a card', () => {
  it('before any page stores nothing; the first page brings it', async () => {
    const c = await controller();
    await c.addCard('1234567890123456', texts);
    // Null means that no page has been loaded, which differs from an empty list. Storing the card
    // now would make a partial list look like a loaded one.
    expect(c.pagingController.items).toBeNull();
    await loadAll(c);
    expect(c.pagingController.items!.map((card) => card.cardSn)).toContain('1234567890123456');
  });

  it('after an empty loaded page shows the new card', async () => {
    const c = await controller();
    // Overrides the answer for this one request, although the demo user has cards in the cloud.
    h.sim.script('user/card_list', pageOf([]));
    await loadAll(c);
    expect(c.pagingController.status).toBe('empty');
    await c.addCard('4242', texts);
    expect(c.pagingController.items!.map((card) => card.cardSn)).toEqual(['4242']);
    // The local insert must also move the status on from "empty", or the list would still count as
    // having no cards.
    expect(c.pagingController.status).toBe('completed');
  });

  it('with pages left, shows the added card once when a later page brings it too', async () => {
    const c = await controller();
    c.pagingController.loadMore();
    await until(() => expect(c.pagingController.status).toBe('ongoing'));
    await c.addCard('4242', texts);
    await loadAll(c);
    const ids = c.pagingController.items!.map((card) => card.id);
    // The card is inserted locally and also comes with a later page, so it has to be matched by id
    // and kept once.
    expect(ids).toEqual([...new Set(ids)]);
    expect(ids.sort((x, y) => x - y)).toEqual(cloudIds());
  });

  it('fails a refusal with "Fail on action." whatever the code', async () => {
    const c = await controller();
    // A card number that is already registered makes the cloud refuse. The error text comes from
    // `texts`, unlike a list error, which keeps the cloud's own msg.
    const taken = h.sim.state.cards.list(DEMO.userId)[0].cardSn;
    await expect(c.addCard(taken, texts)).rejects.toEqual(new ErrorMessage('Fail on action.'));
  });
});

describe('removing a card', () => {
  it('id 0 sends nothing, reloads the list and answers false', async () => {
    const c = await controller();
    await loadAll(c);
    expect(await c.removeCard(0)).toBe(false);
    expect(bodiesOf(h, 'user/card_remove')).toEqual([]);
    // Back to null: the reload has dropped the loaded pages and no new one has arrived yet.
    expect(c.pagingController.items).toBeNull();
  });

  it('answers true and remembers the id on success, false on a refusal', async () => {
    const c = await controller();
    await loadAll(c);
    const first = c.pagingController.items![0];
    expect(await c.removeCard(first.id)).toBe(true);
    expect(c.removedIds.has(first.id)).toBe(true);
    // The cloud no longer knows this card, so a second removal is refused and answers false
    // without throwing.
    expect(await c.removeCard(first.id)).toBe(false);
    c.refresh();
    // A refresh starts from the cloud's current list, so the remembered ids are no longer needed
    // to hide rows.
    expect(c.removedIds.size).toBe(0);
  });

  it.each([
    ['one card', 1],
    ['two cards', 2],
  ])('after removing %s of page 1, the next pages skip no card', async (_, count) => {
    const c = await controller();
    c.pagingController.loadMore();
    await until(() => expect(c.pagingController.status).toBe('ongoing'));
    const removed = c.pagingController.items!.slice(0, count).map((card) => card.id);
    // Each removal moves the later cards up by one place. After two of them, asking plainly for
    // page 2 would skip two cards.
    for (const id of removed) expect(await c.removeCard(id)).toBe(true);
    await loadAll(c);
    const shown = c.pagingController.items!.filter((card) => !c.removedIds.has(card.id)).map((card) => card.id);
    expect(shown.sort((x, y) => x - y)).toEqual(cloudIds());
  });

  it('passes a transport error to the caller', async () => {
    const c = await controller();
    h.sim.script('user/card_remove', { status: 500 });
    // A refusal answers false, but a failed request rejects, so callers have to handle both.
    await expect(c.removeCard(3)).rejects.toBeDefined();
  });
});
