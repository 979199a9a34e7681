/*
 * Tests the logic behind the home screen's tab bar: mapping a tab name to its index, reacting to
 * taps and styling the unread badge. The tab holder gets its surroundings passed in, here as
 * recorders that log badge refreshes, selected tabs and visited paths.
 */
import { describe, expect, it } from 'vitest';
import { HomeTabs, badgeLook, tabIndexOf } from '#/screen/home/home-tabs';

function tabs(failing = false) {
  const calls = { unread: 0, paths: [] as string[], selected: [] as number[] };
  const holder = new HomeTabs({
    // Reads back the last index written, or 0 before any write, so the recorder behaves like a
    // real stored selection.
    get selectedTab() {
      return calls.selected.at(-1) ?? 0;
    },
    set selectedTab(index: number) {
      calls.selected.push(index);
    },
    refreshUnread: () => {
      calls.unread++;
      return failing ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
    go: (path) => calls.paths.push(path),
  });
  return { holder, calls };
}

describe('home tabs', () => {
  // An unknown or empty name falls back to the first tab.
  it.each([
    ['pile', 0],
    ['history', 1],
    ['notify', 2],
    ['profile', 3],
    ['anything', 0],
    ['', 0],
  ])('tab %j is item %d', (name, index) => {
    expect(tabIndexOf(name)).toBe(index);
  });

  it('refreshes the badge and moves the selected tab only for another tab; the route follows every tap', () => {
    const { holder, calls } = tabs();
    // The first argument is the tapped tab, the second the one now shown. Tapping 2 while on 2
    // still navigates, which is why three paths face two refreshes and two selections.
    holder.tap(2, 0);
    holder.tap(2, 2);
    holder.tap(0, 2);
    expect(calls).toEqual({ unread: 2, selected: [2, 0], paths: ['/home/notify', '/home/notify', '/home/pile'] });
  });

  it('keeps going when the badge cannot be asked for', async () => {
    const { holder, calls } = tabs(true);
    holder.opened();
    holder.tap(3, 0);
    // Gives the rejected refresh time to surface. If the holder left it unhandled, the test run
    // would report it as an error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.paths).toEqual(['/home/profile']);
  });

  // Counts of zero or below show no badge. From 10 on, two digits have to fit, so the font and
  // padding shrink.
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, { text: '1', padding: 5 }],
    [9, { text: '9', padding: 5 }],
    [10, { text: '10', fontSize: 10, padding: 2 }],
    [12, { text: '12', fontSize: 10, padding: 2 }],
  ])('an unread count of %d shows %j', (count, look) => {
    expect(badgeLook(count)).toEqual(look);
  });
});
