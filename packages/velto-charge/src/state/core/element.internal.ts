/**
 * Internal to the state core: the live state of a provider inside a container
 * (elements, their builds and subscriptions). Import the public index instead.
 */
import type { ProviderContainer } from './container';
import type {
  Builder,
  ElementHost,
  KeepAliveLink,
  Listener,
  ProviderBase,
  ProviderListenable,
  ProviderSubscription,
  Ref,
  Result,
  Snapshot,
} from './provider';

/** What elements need of the container that holds them. */
export interface ElementRegistry {
  readonly container: ProviderContainer;
  elementOf(provider: ProviderBase<unknown>): ProviderElement;
  /** Drops a released element so the next read builds it afresh. */
  forget(element: ProviderElement): void;
}

/** What an element needs of its subscriptions. */
interface ElementSubscription {
  /**
   * The flag is true after a rebuild or a host signal, where the same object may have changed
   * inside, and false after a plain set.
   */
  notify(signalled: boolean): void;
}

/**
 * One listener's view of an element through one listenable. It remembers the last picked result,
 * value or error, so notify can stay quiet about changes that do not touch what this listenable
 * picks.
 */
export class Subscription<T> implements ProviderSubscription<T>, ElementSubscription {
  private closed = false;
  private last: Result<T>;

  constructor(
    private readonly element: ProviderElement,
    private readonly listenable: ProviderListenable<T>,
    private readonly onValue: Listener<T>,
    private readonly onError: ((error: unknown) => void) | undefined,
  ) {
    // The first pick is the base for later comparisons. An error is kept as a result, so
    // subscribing to a failed provider does not throw here.
    this.last = this.pick();
  }

  read(): T {
    if (this.closed) throw new Error(`Subscription to ${this.element.provider.name} was closed`);
    return this.listenable.pick(this.element);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.element.removeSubscription(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  fireNow(): void {
    if (this.last.ok) this.onValue(undefined, this.last.value);
    else this.onError?.(this.last.error);
  }

  notify(signalled: boolean): void {
    // The element notifies over a copy of its set, so a subscription closed by an earlier listener
    // in the same round still arrives here.
    if (this.closed) return;
    const previous = this.last;
    const next = this.pick();
    // Stored before the listener runs, so a change made inside the listener is compared with the
    // value being delivered now.
    this.last = next;
    if (next.ok) {
      const sameValue = previous.ok && Object.is(previous.value, next.value);
      // An object changed in place is identical to the previous one: it passes only when the
      // change was signalled and the listenable asks for signals.
      if (sameValue && !(signalled && this.listenable.notifyOnSignal)) return;
      this.onValue(previous.ok ? previous.value : undefined, next.value);
    } else if (previous.ok || previous.error !== next.error) {
      // Errors are compared by identity, so a rebuild that throws a new error with the same text
      // is reported again.
      this.onError?.(next.error);
    }
  }

  private pick(): Result<T> {
    try {
      return { ok: true, value: this.listenable.pick(this.element) };
    } catch (error) {
      return { ok: false, error };
    }
  }
}

/** One build of an element: its ref, its subscriptions and its dispose callbacks. */
class Generation {
  alive = true;
  private readonly disposers: (() => void)[] = [];
  private readonly watched = new Map<ProviderListenable<unknown>, Subscription<unknown>>();
  readonly ref: Ref;

  constructor(private readonly element: ProviderElement) {
    this.ref = this.makeRef();
  }

  onDispose(callback: () => void): void {
    this.assertAlive('onDispose');
    this.disposers.push(callback);
  }

  dispose(): void {
    if (!this.alive) return;
    // Set before the callbacks run, so one that calls watch, listen or onDispose on this ref gets
    // an error instead of registering something that would never be cleaned up.
    this.alive = false;
    this.watched.clear();
    let failure: { error: unknown } | undefined;
    // Callbacks run in the order they were registered, and one that throws does not stop the rest;
    // the first error is thrown at the end.
    for (const dispose of this.disposers.splice(0)) {
      try {
        dispose();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private assertAlive(what: string): void {
    if (!this.alive) throw new Error(`${what} on a disposed ref of ${this.element.provider.name}`);
  }

  private makeRef(): Ref {
    const element = this.element;
    const container = element.container;
    const registry = element.registry;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the ref outlives `this` lookups in callbacks
    const generation = this;
    return {
      container,
      get mounted() {
        return generation.alive;
      },
      // Creates no dependency and does not check that the build is alive, unlike watch and listen.
      read: (listenable) => container.read(listenable),
      watch: <T>(listenable: ProviderListenable<T>): T => {
        this.assertAlive('watch');
        // A second watch of the same listenable object in one build shares the first subscription.
        const known = this.watched.get(listenable) as Subscription<T> | undefined;
        if (known) return known.read();
        const rebuild = (): void => {
          // While the old build is being disposed, some of its subscriptions are still open; this
          // check keeps them from starting another rebuild.
          if (generation.alive) element.rebuild();
        };
        const subscription = subscribeElement(registry.elementOf(listenable.provider), listenable, rebuild, rebuild);
        this.watched.set(listenable, subscription as Subscription<unknown>);
        this.disposers.push(() => subscription.close());
        // Throws when the dependency failed; unless the builder catches it, that error becomes
        // this provider's own result.
        return subscription.read();
      },
      listen: (listenable, listener, options) => {
        this.assertAlive('listen');
        const subscription = container.listen(listenable, listener, options);
        this.disposers.push(() => subscription.close());
        return subscription;
      },
      onDispose: (callback) => this.onDispose(callback),
      keepAlive: () => {
        this.assertAlive('keepAlive');
        const link = element.keepAliveLink();
        // The link ends with this build, so a rebuilt provider has to ask for it again.
        this.disposers.push(() => link.close());
        return link;
      },
      invalidate: (listenable) => container.invalidate(listenable),
      invalidateSelf: () => {
        if (generation.alive) container.invalidate(element.provider);
      },
    };
  }
}

/** The live state of one provider inside one container. */
export class ProviderElement {
  revision = 0;
  private result: Result<unknown> | undefined;
  private notifier: unknown;
  private generation: Generation | undefined;
  private building = false;
  private rebuildRequested = false;
  private released = false;
  private keepAliveCount = 0;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private renderHold: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions = new Set<ElementSubscription>();
  readonly snapshots = new Map<ProviderListenable<unknown>, { revision: number; snapshot: Snapshot<unknown> }>();

  constructor(
    readonly registry: ElementRegistry,
    readonly provider: ProviderBase<unknown>,
    private readonly builder: Builder<unknown>,
  ) {}

  get container(): ProviderContainer {
    return this.registry.container;
  }

  value(): unknown {
    // The container registers an element before mounting it, so when A's builder reads B and B's
    // builder reads A, the inner read finds A still building and stops here instead of recursing
    // endlessly.
    if (this.building) throw new Error(`${this.provider.name} depends on itself`);
    const result = this.result;
    if (!result) throw new Error(`${this.provider.name} has not been built`);
    if (!result.ok) throw result.error;
    return result.value;
  }

  exposedNotifier(): unknown {
    // Called for its throw: after a failed build the caller gets the build error rather than
    // undefined.
    if (this.notifier === undefined) this.value();
    return this.notifier;
  }

  get isListened(): boolean {
    return this.subscriptions.size > 0;
  }

  mount(): void {
    this.build(undefined);
    // A read without a listener therefore keeps the state only until a later turn of the event
    // loop, unless something holds it.
    this.releaseWhenUnused();
  }

  rebuild(): void {
    if (this.released) return;
    if (this.building) {
      // Builds do not nest: a request made by the running builder is noted, and the loop below
      // repeats the build.
      this.rebuildRequested = true;
      return;
    }
    do {
      this.rebuildRequested = false;
      const previous = this.result;
      // Closes the old build's subscriptions before the new build subscribes. Dependencies watched
      // again survive the gap because their release waits for a timer.
      this.generation?.dispose();
      this.build(previous);
    } while (this.rebuildRequested);
    // Outside the loop, so listeners see only the final result of repeated builds.
    this.changed(true);
  }

  addSubscription(subscription: ElementSubscription): void {
    this.subscriptions.add(subscription);
    this.cancelRelease();
    this.endRenderHold();
  }

  /**
   * Kept for `ms` while nothing listens, or until the first listener comes: a view's render
   * that React throws away (a sibling suspended) never subscribes, and the render it commits
   * later should find this state instead of building it, and its side effects, anew.
   */
  holdUntilListened(ms: number): void {
    if (this.released || this.provider.keepAlive || this.subscriptions.size > 0) return;
    this.endRenderHold();
    this.cancelRelease();
    this.renderHold = setTimeout(() => {
      // Cleared first because isUnused treats a set hold as use, and the release would not be
      // scheduled.
      this.renderHold = undefined;
      this.releaseWhenUnused();
    }, ms);
  }

  removeSubscription(subscription: ElementSubscription): void {
    this.subscriptions.delete(subscription);
    this.releaseWhenUnused();
  }

  keepAliveLink(): KeepAliveLink {
    this.keepAliveCount++;
    this.cancelRelease();
    let open = true;
    return {
      close: () => {
        // Without this, closing one link twice would lower the count from 2 to 0 and drop the hold
        // of another link still open.
        if (!open) return;
        open = false;
        this.keepAliveCount--;
        this.releaseWhenUnused();
      },
    };
  }

  /** Ends this element's state; the container forgets it. */
  release(): void {
    if (this.released) return;
    // Set before disposing, so a dispose callback that asks for a rebuild or a second release has
    // no effect.
    this.released = true;
    this.cancelRelease();
    this.endRenderHold();
    this.generation?.dispose();
  }

  private isUnused(): boolean {
    return (
      !this.provider.keepAlive &&
      this.subscriptions.size === 0 &&
      this.keepAliveCount === 0 &&
      this.renderHold === undefined
    );
  }

  private releaseWhenUnused(): void {
    if (this.released || this.releaseTimer !== undefined || !this.isUnused()) return;
    // A later turn of the event loop, so a listener that comes straight back keeps the state.
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = undefined;
      if (this.isUnused()) this.registry.forget(this);
    }, 0);
  }

  private endRenderHold(): void {
    clearTimeout(this.renderHold);
    this.renderHold = undefined;
  }

  private cancelRelease(): void {
    if (this.releaseTimer === undefined) return;
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
  }

  private build(previous: Result<unknown> | undefined): void {
    const generation = new Generation(this);
    this.generation = generation;
    this.result = undefined;
    this.notifier = undefined;
    this.building = true;
    try {
      this.result = { ok: true, value: this.builder(generation.ref, this.hostFor(generation, previous)) };
    } catch (error) {
      // The error is kept and thrown on each read; the builder does not run again until a rebuild
      // or a fresh element.
      this.result = { ok: false, error };
    } finally {
      this.building = false;
    }
  }

  private hostFor(generation: Generation, previous: Result<unknown> | undefined): ElementHost<unknown> {
    // A host can outlive its build, for instance in a pending request. A late set from an earlier
    // build or a released element is then dropped instead of overwriting newer state.
    const isCurrent = (): boolean => generation.alive && this.generation === generation && !this.released;
    return {
      previous,
      get mounted() {
        return isCurrent();
      },
      current: () => this.value(),
      set: (value) => {
        if (!isCurrent()) return;
        // The builder's return value would overwrite anything set during the build.
        if (this.building) throw new Error(`${this.provider.name} set its value while building`);
        if (this.result?.ok && Object.is(this.result.value, value)) return;
        this.result = { ok: true, value };
        this.changed(false);
      },
      signal: () => {
        if (isCurrent() && !this.building) this.changed(true);
      },
      expose: (notifier) => {
        this.notifier = notifier;
      },
    };
  }

  private changed(signalled: boolean): void {
    // Raised before listeners run, so a snapshot taken inside one does not reuse the entry of the
    // old revision.
    this.revision++;
    let failure: { error: unknown } | undefined;
    // The copy leaves out subscriptions added by a listener during this round; they already picked
    // the new value when created.
    for (const subscription of [...this.subscriptions]) {
      try {
        subscription.notify(signalled);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

/** Subscribes without firing; used by `listen`, `subscribe` and `Ref.watch`. */
export function subscribeElement<T>(
  element: ProviderElement,
  listenable: ProviderListenable<T>,
  onValue: Listener<T>,
  onError: ((error: unknown) => void) | undefined,
): Subscription<T> {
  const subscription = new Subscription(element, listenable, onValue, onError);
  // Also cancels a pending release, such as the one mount scheduled when this call built the
  // element.
  element.addSubscription(subscription);
  return subscription;
}
