/**
 * A listenable object that tells its listeners "something changed".
 * Listeners are called in the order they were added; removing one while
 * notifying is safe.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private changeCount = 0;

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    // A wrapper per registration, so adding the same function twice needs two removals.
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Number of notifications so far: a stable snapshot for external stores. */
  get revision(): number {
    return this.changeCount;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changeCount++;
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
