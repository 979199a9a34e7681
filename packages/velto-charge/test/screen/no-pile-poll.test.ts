/*
 * Checks that the poll on the page without chargers survives a new sign-in. The poll is given a
 * function that looks up the current list holder, not the holder itself, and the test replaces
 * that holder between two ticks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_PILE_REFRESH_MS, NoPilePoll } from '#/screen/no-pile/no-pile-poll';
import { loginProvider } from '#/mobile-login/login-state';
import { pileListProvider } from '#/state/pile-list-state';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { signInDemo } from '../support/sign-in';

let h: Harness;
afterEach(async () => {
  // Real timers come back first, so that closing the harness does not run on faked intervals.
  vi.useRealTimers();
  await h.close();
});

describe('NoPilePoll', () => {
  it('keeps polling the list holder of the moment after the holder was rebuilt', async () => {
    // The account has no charger, which is the situation this poll is for.
    h = await startHarness({ sim: { demoCharger: false } });
    await signInDemo(h);
    h.container.listen(pileListProvider, () => undefined);
    // Just the interval functions are faked. Timeouts and promises stay real, so the simulated
    // requests and the waiting can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const poll = new NoPilePoll(() => h.container.read(pileListProvider.notifier));
    poll.start();
    const first = h.container.read(pileListProvider.notifier);
    // Moves the clock by exactly one period, which fires one tick.
    vi.advanceTimersByTime(NO_PILE_REFRESH_MS);
    await until(() => expect(h.container.read(pileListProvider).value?.isLoaded).toBe(true));

    // A sign-out and a new sign-in rebuild the list holder.
    h.container.read(loginProvider).logout();
    await signInDemo(h);
    const second = h.container.read(pileListProvider.notifier);
    // Makes sure that the holder really was replaced; otherwise the next step would prove nothing.
    expect(second).not.toBe(first);
    vi.advanceTimersByTime(NO_PILE_REFRESH_MS);
    // The new holder gets loaded by the next tick. A poll that had kept the first holder would
    // leave this one unloaded.
    await until(() => expect(h.container.read(pileListProvider).value?.isLoaded).toBe(true));
    expect(h.paths().filter((path) => path === 'acpile/get_list')).toHaveLength(1);
    poll.stop();
  });
});
