import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** A lifecycle that tests and the demo drive by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    // A wrapper per registration, so one listener added twice is called twice.
    const entry = (state: AppLifecycleState): void => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
