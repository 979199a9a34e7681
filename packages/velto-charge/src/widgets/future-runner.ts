import { ChangeNotifier } from '#/state/core';

export type FutureOutcome<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

/**
 * Runs one asynchronous operation for a view and keeps its outcome; `retry`
 * runs it again. An answer with no value counts as still waiting, and an
 * answer of an earlier run never replaces a later one.
 */
export class FutureRunner<T> extends ChangeNotifier {
  outcome: FutureOutcome<T> = { state: 'waiting' };
  private runs = 0;

  constructor(private readonly operation: () => Promise<T | null | undefined>) {
    super();
  }

  run(): void {
    const run = ++this.runs;
    this.settle({ state: 'waiting' });
    this.operation().then(
      (value) => {
        if (run === this.runs && value !== undefined && value !== null) this.settle({ state: 'done', value });
      },
      (error: unknown) => {
        if (run === this.runs) this.settle({ state: 'failed', error });
      },
    );
  }

  retry(): void {
    this.run();
  }

  private settle(outcome: FutureOutcome<T>): void {
    this.outcome = outcome;
    this.notifyListeners();
  }
}
