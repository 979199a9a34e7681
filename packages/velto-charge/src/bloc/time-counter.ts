import { ChargerStatus } from '@velto/vt-client-api';
import { ReplaySubject } from 'rxjs';
import type { Observable } from 'rxjs';
import { ChangeNotifier } from '#/state/core';

const TICK_MS = 1000;

/**
 * Turns the charger's reported charge time into a clock that ticks every
 * second. The start estimate only ever moves earlier while a charge runs; any
 * other status stops the clock and forgets it, keeping the last value shown.
 * Views read `elapsed` and are told of each tick.
 */
export class TimeCounter extends ChangeNotifier {
  private start: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly counts = new ReplaySubject<number>(1);
  private _elapsed: number | undefined;

  /** Elapsed charge time in milliseconds; replays the latest to a new listener. */
  get count(): Observable<number> {
    return this.counts.asObservable();
  }

  /** The latest elapsed time in milliseconds; undefined before the first tick. */
  get elapsed(): number | undefined {
    return this._elapsed;
  }

  /** `timePast` (whole seconds) comes with `charging`. */
  setTimer(status: ChargerStatus, timePast?: number): void {
    if (status !== ChargerStatus.charging) {
      this.stopTimer();
      return;
    }
    const candidate = Date.now() - (timePast ?? 0) * 1000;
    if (this.start === undefined || candidate < this.start) this.start = candidate;
    this.startTimer();
  }

  startTimer(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.onTimer(), TICK_MS);
  }

  onTimer(): void {
    if (this.start === undefined) return;
    this._elapsed = Date.now() - this.start;
    this.counts.next(this._elapsed);
    this.notifyListeners();
  }

  stopTimer(): void {
    if (this.timer === undefined) return;
    this.start = undefined;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Forgets everything, for another charger: its own measurement sets the clock again. */
  reset(): void {
    this.stopTimer();
    this.start = undefined;
    this._elapsed = undefined;
  }

  override dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.counts.complete();
    super.dispose();
  }
}
