import { ChangeNotifier } from '#/state/core';

/**
 * The busy flag of a form page: `requesting` is true exactly while one
 * `request` runs, and the page shows a progress indicator in place of its
 * submit button. Listeners hear of every change (the page rebuilds).
 */
export class RequestingMixing extends ChangeNotifier {
  private busy = false;

  get requesting(): boolean {
    return this.busy;
  }

  /** Runs `fn` with the flag up; `fn` shows its own errors, so they are dropped here. */
  async request(fn: () => Promise<unknown>): Promise<void> {
    this.setBusy(true);
    try {
      await fn();
    } catch {
      // The page's fn has shown the failure already.
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
