import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';

/** The SMS resend count-down: 60, 59, ... 1 one second apart, then 0 (idle). */
export class CountDownTimer {
  static readonly total = 60;
  static readonly tickMs = 1000;

  private timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;
  private readonly remaining = new BehaviorSubject<number>(0);

  /** Seconds left; a new listener first receives the latest value. */
  get countDown(): Observable<number> {
    return this.remaining.asObservable();
  }

  startCountDown(): void {
    this.cancel();
    this.ticks = 0;
    this.timer = setInterval(() => this.onCountDown(), CountDownTimer.tickMs);
    this.remaining.next(CountDownTimer.total);
  }

  /** Stops a running count-down; nothing is emitted. */
  cancel(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private onCountDown(): void {
    this.ticks++;
    const left = CountDownTimer.total - this.ticks;
    if (left > 0) {
      this.remaining.next(left);
    } else {
      this.cancel();
      this.remaining.next(0);
    }
  }
}
