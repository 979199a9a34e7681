/*
 * Drives PagedListController through its states with a page source that answers only when a test
 * says so. That control lets the tests look at the controller while a request is on its way,
 * answer late or fail on purpose. Together they pin down which key is asked next, which rows are
 * kept, and when the list counts as finished, failed or empty.
 */
import { describe, expect, it } from 'vitest';
import { PagedListController } from '#/misc/paged-list-controller';
import type { LoadedPage } from '#/misc/paged-list-controller';

/** A page source whose answers the test hands out one by one. */
function pendingPages() {
  // One entry per call to the page source. Its settle function resolves or rejects that call's own
  // promise, so requests can be answered in any order.
  const asked: { key: number; settle: (page: LoadedPage<string, number> | Error) => void }[] = [];
  const controller = new PagedListController<string>(
    1,
    (key) => {
      return new Promise((resolve, reject) => {
        asked.push({ key, settle: (page) => (page instanceof Error ? reject(page) : resolve(page)) });
      });
    },
    (item) => item,
  );
  const answer = async (page: LoadedPage<string, number> | Error): Promise<void> => {
    // Answers the latest request, so a loadMore or retry must have reached the source first.
    asked.at(-1)!.settle(page);
    // The zero timeout lets the promise callbacks run, so the controller has taken in the page
    // before the test reads it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { controller, asked, answer };
}

describe('paged list controller', () => {
  it('has no items before the first page, then appends pages in order until the last', async () => {
    const { controller, asked, answer } = pendingPages();
    expect(controller.items).toBeNull();
    expect(controller.status).toBe('loadingFirstPage');
    controller.loadMore();
    // A second call while page 1 is on its way must not ask again, hence the single key below.
    controller.loadMore();
    expect(asked.map((a) => a.key)).toEqual([1]);
    await answer({ items: ['a', 'b'], nextKey: 2 });
    expect(controller.status).toBe('ongoing');
    controller.loadMore();
    expect(controller.status).toBe('loadingMore');
    await answer({ items: ['c'], nextKey: undefined });
    expect(controller.items).toEqual(['a', 'b', 'c']);
    expect(controller.status).toBe('completed');
    controller.loadMore();
    expect(asked).toHaveLength(2);
  });

  it('keeps a failed page as the error with its key, asks for no other page, and retries that one', async () => {
    const { controller, asked, answer } = pendingPages();
    controller.loadMore();
    await answer({ items: ['a'], nextKey: 2 });
    controller.loadMore();
    const failure = new Error('down');
    await answer(failure);
    expect(controller.status).toBe('subsequentPageError');
    expect(controller.error).toBe(failure);
    expect(controller.errorKey).toBe(2);
    // Scrolling must not step over or repeat a failed page; only retry asks for key 2 again, which
    // gives the keys 1, 2, 2.
    controller.loadMore();
    expect(asked).toHaveLength(2);
    controller.retry();
    expect(asked.map((a) => a.key)).toEqual([1, 2, 2]);
    await answer({ items: ['b'], nextKey: undefined });
    expect(controller.items).toEqual(['a', 'b']);
    expect(controller.error).toBeUndefined();
  });

  it('shows a first-page failure as its own state, and an empty first page as empty', async () => {
    const { controller, answer } = pendingPages();
    controller.loadMore();
    await answer(new Error('x'));
    expect(controller.status).toBe('firstPageError');
    controller.retry();
    await answer({ items: [], nextKey: undefined });
    expect(controller.status).toBe('empty');
  });

  it('drops a page that arrives after a reset, answer or failure alike', async () => {
    const { controller, asked, answer } = pendingPages();
    controller.loadMore();
    // Kept by hand because answer() only reaches the newest request, which after the reset is a
    // different one.
    const stale = asked[0];
    controller.reset();
    controller.loadMore();
    // The old answer arrives while the new request for the same key is still open, so the key
    // cannot tell them apart. Neither its row nor its next key may be taken over.
    stale.settle({ items: ['old'], nextKey: 2 });
    await answer({ items: ['new'], nextKey: undefined });
    expect(controller.items).toEqual(['new']);

    controller.reset();
    controller.loadMore();
    const staleFailure = asked.at(-1)!;
    controller.reset();
    // Here nothing has been requested since the reset, so a late failure would be the only thing
    // able to set an error.
    staleFailure.settle(new Error('late'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.hasError).toBe(false);
    expect(controller.status).toBe('loadingFirstPage');
  });

  it('appends and replaces silently only once items are loaded', async () => {
    const { controller, answer } = pendingPages();
    expect(controller.appendSilently('x')).toBe(false);
    controller.loadMore();
    await answer({ items: ['a'], nextKey: undefined });
    // Counting starts after the first page has loaded, so a notification could only come from the
    // silent calls below.
    let notified = 0;
    controller.addListener(() => notified++);
    expect(controller.appendSilently('x')).toBe(true);
    expect(
      controller.replaceFirstSilently(
        (s) => s === 'a',
        () => 'A',
      ),
    ).toBe(true);
    expect(
      controller.replaceFirstSilently(
        (s) => s === 'gone',
        () => 'G',
      ),
    ).toBe(false);
    expect(controller.items).toEqual(['A', 'x']);
    expect(notified).toBe(0);
  });
  // A page that adds no new row ends the list. With 'c', 'c' the second page adds one 'c' and
  // drops its duplicate, the third adds nothing, and so three pages are asked.
  it.each([
    ['an empty page', [], ['a', 'b'], 2],
    ['a page of rows already shown', ['b', 'a'], ['a', 'b'], 2],
    ['the same new page again and again', ['c', 'c'], ['a', 'b', 'c'], 3],
  ])('ends the list at %s, whatever its next key says', async (_, later, shown, pages) => {
    const { controller, asked, answer } = pendingPages();
    controller.loadMore();
    await answer({ items: ['a', 'b'], nextKey: 2 });
    // A peer that always says there is more.
    for (let key = 3; key < 10 && controller.nextKey !== undefined; key++) {
      controller.loadMore();
      await answer({ items: later, nextKey: key });
    }
    expect(controller.items).toEqual(shown);
    expect(controller.status).toBe('completed');
    expect(asked).toHaveLength(pages);
  });

  it('leaves out rows already shown, also one appended in place, and forgets them on reset', async () => {
    const { controller, answer } = pendingPages();
    controller.loadMore();
    await answer({ items: ['a', 'b'], nextKey: 2 });
    expect(controller.appendSilently('x')).toBe(true);
    expect(controller.appendSilently('a')).toBe(false);
    controller.loadMore();
    // Only 'c' is new here. It lands after 'x', because 'x' already took its place when it was
    // appended.
    await answer({ items: ['b', 'c', 'x'], nextKey: 3 });
    expect(controller.items).toEqual(['a', 'b', 'x', 'c']);
    controller.reset();
    controller.loadMore();
    await answer({ items: ['a'], nextKey: undefined });
    expect(controller.items).toEqual(['a']);
  });

  it('asks for the page it was rewound to next, after a page on its way, and not once the list is over', async () => {
    const { controller, asked, answer } = pendingPages();
    controller.loadMore();
    await answer({ items: ['a', 'b'], nextKey: 2 });
    controller.rewindTo(1);
    expect(controller.nextKey).toBe(1);
    controller.loadMore();
    // Rewinding with a request open does not discard that request: its row 'c' is still added, but
    // the 2 it names as next key gives way to 1.
    controller.rewindTo(1);
    await answer({ items: ['b', 'c'], nextKey: 2 });
    expect(controller.nextKey).toBe(1);
    controller.loadMore();
    await answer({ items: ['c', 'd'], nextKey: undefined });
    // The last page had no next key, so the list is over and a rewind may not open it again.
    controller.rewindTo(1);
    expect(controller.nextKey).toBeUndefined();
    expect(asked.map((a) => a.key)).toEqual([1, 1, 1]);
    expect(controller.items).toEqual(['a', 'b', 'c', 'd']);
  });
});
