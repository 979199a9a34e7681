import { ProviderElement, subscribeElement } from './element.internal';
import type { ElementRegistry } from './element.internal';
import type {
  Builder,
  Listener,
  ListenOptions,
  Override,
  ProviderBase,
  ProviderListenable,
  ProviderSubscription,
  Snapshot,
} from './provider';

/** One per application run, one per test: holds the live state of every provider read in it. */
export class ProviderContainer {
  private readonly elements = new Map<ProviderBase<unknown>, ProviderElement>();
  private readonly overrides = new Map<ProviderBase<unknown>, Builder<unknown>>();
  private disposed = false;
  private readonly registry: ElementRegistry = {
    container: this,
    elementOf: (provider) => this.elementOf(provider),
    forget: (element) => this.forget(element),
  };

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const override of options.overrides ?? []) this.overrides.set(override.provider, override.build);
  }

  read<T>(listenable: ProviderListenable<T>): T {
    return listenable.pick(this.elementOf(listenable.provider));
  }

  listen<T>(
    listenable: ProviderListenable<T>,
    listener: Listener<T>,
    options: ListenOptions = {},
  ): ProviderSubscription<T> {
    const subscription = subscribeElement(this.elementOf(listenable.provider), listenable, listener, options.onError);
    if (options.fireImmediately) subscription.fireNow();
    return subscription;
  }

  /** For external stores: `onChange` runs after every change of the listenable. */
  subscribe(listenable: ProviderListenable<unknown>, onChange: () => void): () => void {
    const subscription = subscribeElement(this.elementOf(listenable.provider), listenable, onChange, onChange);
    return () => subscription.close();
  }

  /** The current value with a revision; the same object for as long as the value stays. */
  snapshot<T>(listenable: ProviderListenable<T>): Snapshot<T> {
    const element = this.elementOf(listenable.provider);
    const known = element.snapshots.get(listenable) as { revision: number; snapshot: Snapshot<T> } | undefined;
    if (known?.revision === element.revision) return known.snapshot;
    const value = listenable.pick(element);
    if (known && !listenable.notifyOnSignal && Object.is(known.snapshot.value, value)) {
      known.revision = element.revision;
      return known.snapshot;
    }
    const snapshot = { value, revision: element.revision };
    element.snapshots.set(listenable, { revision: element.revision, snapshot });
    return snapshot;
  }

  /**
   * For views: keeps the provider for `ms` even though nothing listens yet, until the first
   * listener comes (which ends the hold) or the time is up (then it is released as usual).
   */
  holdUntilListened(listenable: ProviderListenable<unknown>, ms: number): void {
    this.elementOf(listenable.provider).holdUntilListened(ms);
  }

  exists(listenable: ProviderListenable<unknown>): boolean {
    return !this.disposed && this.elements.has(listenable.provider);
  }

  /** Rebuilds the provider when something listens to it, else releases it now. */
  invalidate(listenable: ProviderListenable<unknown>): void {
    const element = this.elements.get(listenable.provider);
    if (!element) return;
    if (element.isListened) element.rebuild();
    else this.forget(element);
  }

  refresh<T>(listenable: ProviderListenable<T>): T {
    this.invalidate(listenable);
    return this.read(listenable);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const element of [...this.elements.values()].reverse()) element.release();
    this.elements.clear();
  }

  private forget(element: ProviderElement): void {
    if (this.elements.get(element.provider) === element) this.elements.delete(element.provider);
    element.release();
  }

  private elementOf(provider: ProviderBase<unknown>): ProviderElement {
    if (this.disposed) throw new Error('ProviderContainer was disposed');
    let element = this.elements.get(provider);
    if (!element) {
      const builder = this.overrides.get(provider) ?? ((ref, host) => provider.build(ref, host));
      element = new ProviderElement(this.registry, provider, builder);
      this.elements.set(provider, element);
      element.mount();
    }
    return element;
  }
}
