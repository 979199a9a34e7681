import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import { ChangeNotifier } from '#/state/core';

/**
 * The SMS resend count-down: 60 at once, then the seconds left, then 0 (idle).
 * It counts elapsed time, not timer callbacks, so a web view that was in the
 * background (the user went to read the SMS) frees Resend after 60 s all the same.
 * Views read `remaining` and re-render on its notifications; holders may take the stream.
 */
export class CountDownTimer extends ChangeNotifier {
  static readonly total = 60;
  static readonly tickMs = 1000;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  private readonly left = new BehaviorSubject<number>(0);

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** Seconds left; a new listener first receives the latest value. */
  get countDown(): Observable<number> {
    return this.left.asObservable();
  }

  /** Seconds left now; 0 while idle. */
  get remaining(): number {
    return this.left.value;
  }

  /** Starts at 60 again, with one timer whatever ran before. */
  startCountDown(): void {
    this.cancel();
    this.startedAt = this.now();
    this.emit(CountDownTimer.total);
    this.schedule();
  }

  /** Stops a running count-down; nothing is emitted. */
  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.cancel();
    this.left.complete();
    super.dispose();
  }

  private elapsedSeconds(): number {
    return Math.max(0, Math.floor((this.now() - this.startedAt) / CountDownTimer.tickMs));
  }

  /** The next tick at the next whole second since the start. */
  private schedule(): void {
    const next = this.startedAt + (this.elapsedSeconds() + 1) * CountDownTimer.tickMs;
    this.timer = setTimeout(() => this.onCountDown(), Math.max(0, next - this.now()));
  }

  private onCountDown(): void {
    this.timer = undefined;
    const left = CountDownTimer.total - this.elapsedSeconds();
    if (left > 0) {
      if (left !== this.left.value) this.emit(left);
      this.schedule();
    } else {
      this.emit(0);
    }
  }

  private emit(left: number): void {
    this.left.next(left);
    this.notifyListeners();
  }
}
