import type { PileListNotifier } from '#/state/pile-list-state';

/** How often the list is asked again, so a charger bound elsewhere takes the user on. */
export const NO_PILE_REFRESH_MS = 5000;

/**
 * The no-charger screen's poll of the charger list. Each tick asks for the list
 * holder anew, so a rebuilt holder (a new sign-in) is polled too, not the first one.
 */
export class NoPilePoll {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly currentList: () => PileListNotifier) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      this.currentList()
        .refresh()
        .catch(() => {
          // The next tick tries again.
        });
    }, NO_PILE_REFRESH_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
