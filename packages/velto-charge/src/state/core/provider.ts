/**
 * Provider container: named state holders, created on first read and kept or
 * released according to their lifetime. Framework-free; React binds to it
 * through `subscribe` and `snapshot` (useSyncExternalStore).
 *
 * Defining providers (module-level constants):
 *   provider(name, (ref) => value, options?)                 read gives the value
 *   changeNotifierProvider(name, (ref) => new Holder(ref))   read gives the ChangeNotifier;
 *                                                            listeners fire on every notifyListeners()
 *   notifierProvider(name, () => new SomeNotifier())         read gives its state; `.notifier` the Notifier
 *   asyncNotifierProvider(name, () => new SomeAsync())       read gives AsyncValue<S>; `.notifier` the AsyncNotifier
 *   family((param) => provider(`name(${param})`, ...))       one provider per parameter (equal key, same provider)
 *   options { keepAlive: true }: kept for the container's life. Default: released once nothing
 *   listens, on a later turn of the event loop (setTimeout 0), cancelled when a listener comes back.
 *
 * Container (one per application run, one per test):
 *   new ProviderContainer({ overrides: [wechatProvider.overrideWith((ref) => repo)] })
 *   read(p)                                       creates p when needed; no subscription
 *   listen(p, (previous, next) => ..., { fireImmediately?, onError? })  → { read(), close() }
 *   subscribe(p, onChange) → unsubscribe;  snapshot(p) → { value, revision }, the same object until p changes
 *   invalidate(p) (rebuilds when listened, else releases), refresh(p) (invalidate, then read), exists(p), dispose()
 *
 * Ref (handed to factories and notifiers, one per build):
 *   read, watch (this provider is rebuilt when the watched value changes; its old state is disposed
 *   first through onDispose), listen, onDispose, keepAlive() → { close() }, invalidate(p),
 *   invalidateSelf(), mounted, container.
 *
 * A factory that throws leaves its provider in error: reading it rethrows, watchers fail too.
 */
import { AsyncValue } from './async-value';
import type { ChangeNotifier } from './change-notifier';
import type { AsyncNotifier, Notifier, StateHost } from './notifier';

export interface ProviderOptions {
  /** Keep the provider for the container's life instead of releasing it when unused. */
  keepAlive?: boolean;
}

export interface ListenOptions {
  fireImmediately?: boolean;
  onError?: (error: unknown) => void;
}

export interface ProviderSubscription<T> {
  read(): T;
  close(): void;
}

export interface KeepAliveLink {
  close(): void;
}

export interface Snapshot<T> {
  readonly value: T;
  readonly revision: number;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface Ref {
  readonly container: ProviderContainer;
  /** False once this build was disposed (rebuild or release). */
  readonly mounted: boolean;
  read<T>(listenable: ProviderListenable<T>): T;
  watch<T>(listenable: ProviderListenable<T>): T;
  listen<T>(listenable: ProviderListenable<T>, listener: Listener<T>, options?: ListenOptions): ProviderSubscription<T>;
  onDispose(callback: () => void): void;
  keepAlive(): KeepAliveLink;
  invalidate(listenable: ProviderListenable<unknown>): void;
  invalidateSelf(): void;
}

type Result<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** What a provider's build can do with the element that holds it. */
export interface ElementHost<T> {
  /** The outcome of the build before this one; undefined on the first build. */
  readonly previous: Result<T> | undefined;
  readonly mounted: boolean;
  current(): T;
  /** Replaces the value; listeners hear of it when it is not the same value. */
  set(value: T): void;
  /** Tells listeners of a change inside the same value (change notifiers). */
  signal(): void;
  /** The object that `.notifier` hands out. */
  expose(notifier: unknown): void;
}

type Builder<T> = (ref: Ref, host: ElementHost<T>) => T;

export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly build: Builder<unknown>;
}

/** Something that can be read, watched or listened to: a provider or a part of one. */
export abstract class ProviderListenable<T> {
  abstract readonly provider: ProviderBase<unknown>;
  /** Listeners fire on every signal, not only when the value is another one. */
  readonly notifyOnSignal: boolean = false;
  /** Internal: the value this listenable gives from its provider's element. */
  abstract pick(element: ProviderElement): T;
}

export abstract class ProviderBase<T> extends ProviderListenable<T> {
  readonly keepAlive: boolean;

  constructor(
    readonly name: string,
    options: ProviderOptions = {},
  ) {
    super();
    this.keepAlive = options.keepAlive ?? false;
  }

  get provider(): ProviderBase<unknown> {
    return this;
  }

  override pick(element: ProviderElement): T {
    return element.value() as T;
  }

  abstract build(ref: Ref, host: ElementHost<T>): T;

  override toString(): string {
    return this.name;
  }
}

export class Provider<T> extends ProviderBase<T> {
  constructor(
    name: string,
    private readonly create: (ref: Ref) => T,
    options?: ProviderOptions,
  ) {
    super(name, options);
  }

  build(ref: Ref): T {
    return this.create(ref);
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return { provider: this, build: (ref) => create(ref) };
  }

  overrideWithValue(value: T): Override {
    return { provider: this, build: () => value };
  }
}

function buildChangeNotifier<N extends ChangeNotifier>(notifier: N, ref: Ref, host: ElementHost<N>): N {
  const removeListener = notifier.addListener(() => host.signal());
  ref.onDispose(() => {
    removeListener();
    notifier.dispose();
  });
  return notifier;
}

export class ChangeNotifierProvider<N extends ChangeNotifier> extends ProviderBase<N> {
  override readonly notifyOnSignal = true;

  constructor(
    name: string,
    private readonly create: (ref: Ref) => N,
    options?: ProviderOptions,
  ) {
    super(name, options);
  }

  build(ref: Ref, host: ElementHost<N>): N {
    return buildChangeNotifier(this.create(ref), ref, host);
  }

  /** The container disposes the handed-out notifier when it releases the provider. */
  overrideWith(create: (ref: Ref) => N): Override {
    return {
      provider: this,
      build: (ref, host) => buildChangeNotifier(create(ref), ref, host as ElementHost<N>),
    };
  }
}

class NotifierListenable<N> extends ProviderListenable<N> {
  constructor(readonly provider: ProviderBase<unknown>) {
    super();
  }

  pick(element: ProviderElement): N {
    return element.exposedNotifier() as N;
  }
}

function stateHost<V>(host: ElementHost<V>): StateHost<V> {
  return {
    read: () => host.current(),
    write: (next) => host.set(next),
    get mounted() {
      return host.mounted;
    },
  };
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;
export type AsyncStateOf<N> = N extends AsyncNotifier<infer S> ? S : never;

export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<StateOf<N>> {
  readonly notifier: ProviderListenable<N> = new NotifierListenable<N>(this);

  constructor(
    name: string,
    private readonly create: () => N,
    options?: ProviderOptions,
  ) {
    super(name, options);
  }

  build(ref: Ref, host: ElementHost<StateOf<N>>): StateOf<N> {
    return NotifierProvider.run(this.create(), ref, host);
  }

  overrideWith(create: () => N): Override {
    return {
      provider: this,
      build: (ref, host) => NotifierProvider.run(create(), ref, host as ElementHost<StateOf<N>>),
    };
  }

  private static run<N extends Notifier<unknown>>(notifier: N, ref: Ref, host: ElementHost<StateOf<N>>): StateOf<N> {
    host.expose(notifier);
    notifier.attach(ref, stateHost(host as ElementHost<unknown>));
    return notifier.build() as StateOf<N>;
  }
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends ProviderBase<AsyncValue<AsyncStateOf<N>>> {
  readonly notifier: ProviderListenable<N> = new NotifierListenable<N>(this);

  constructor(
    name: string,
    private readonly create: () => N,
    options?: ProviderOptions,
  ) {
    super(name, options);
  }

  build(ref: Ref, host: ElementHost<AsyncValue<AsyncStateOf<N>>>): AsyncValue<AsyncStateOf<N>> {
    return AsyncNotifierProvider.run(this.create(), ref, host as ElementHost<AsyncValue<unknown>>) as AsyncValue<
      AsyncStateOf<N>
    >;
  }

  overrideWith(create: () => N): Override {
    return {
      provider: this,
      build: (ref, host) => AsyncNotifierProvider.run(create(), ref, host as ElementHost<AsyncValue<unknown>>),
    };
  }

  private static run<S>(notifier: AsyncNotifier<S>, ref: Ref, host: ElementHost<AsyncValue<S>>): AsyncValue<S> {
    host.expose(notifier);
    notifier.attach(ref, stateHost(host));
    const previous = host.previous?.ok ? host.previous.value : undefined;
    let built: S | Promise<S>;
    try {
      built = notifier.build();
    } catch (error) {
      return AsyncValue.error<S>(error).copyWithPrevious(previous);
    }
    if (!isPromiseLike(built)) return AsyncValue.data(built);
    built.then(
      (value) => {
        if (host.mounted) host.set(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (host.mounted) host.set(AsyncValue.error<S>(error).copyWithPrevious(host.current()));
      },
    );
    return AsyncValue.loading<S>().copyWithPrevious(previous);
  }
}

export function provider<T>(name: string, create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(name, create, options);
}

export function changeNotifierProvider<N extends ChangeNotifier>(
  name: string,
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): ChangeNotifierProvider<N> {
  return new ChangeNotifierProvider(name, create, options);
}

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  return new NotifierProvider(name, create, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N> {
  return new AsyncNotifierProvider(name, create, options);
}

/**
 * One provider per parameter. Parameters are told apart by `key` (the parameter
 * itself by default, so pass a key for object parameters).
 */
export function family<P, R extends ProviderBase<unknown>>(
  make: (param: P) => R,
  key: (param: P) => unknown = (param) => param,
): (param: P) => R {
  const members = new Map<unknown, R>();
  return (param) => {
    const id = key(param);
    let member = members.get(id);
    if (!member) {
      member = make(param);
      members.set(id, member);
    }
    return member;
  };
}

/** What an element needs of its subscriptions. */
interface ElementSubscription {
  notify(signalled: boolean): void;
}

class Subscription<T> implements ProviderSubscription<T>, ElementSubscription {
  private closed = false;
  private last: Result<T>;

  constructor(
    private readonly element: ProviderElement,
    private readonly listenable: ProviderListenable<T>,
    private readonly onValue: Listener<T>,
    private readonly onError: ((error: unknown) => void) | undefined,
  ) {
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
    if (this.closed) return;
    const previous = this.last;
    const next = this.pick();
    this.last = next;
    if (next.ok) {
      const sameValue = previous.ok && Object.is(previous.value, next.value);
      if (sameValue && !(signalled && this.listenable.notifyOnSignal)) return;
      this.onValue(previous.ok ? previous.value : undefined, next.value);
    } else if (previous.ok || previous.error !== next.error) {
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
    this.alive = false;
    this.watched.clear();
    let failure: { error: unknown } | undefined;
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
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the ref outlives `this` lookups in callbacks
    const generation = this;
    return {
      container,
      get mounted() {
        return generation.alive;
      },
      read: (listenable) => container.read(listenable),
      watch: <T>(listenable: ProviderListenable<T>): T => {
        this.assertAlive('watch');
        const known = this.watched.get(listenable) as Subscription<T> | undefined;
        if (known) return known.read();
        const rebuild = (): void => {
          if (generation.alive) element.rebuild();
        };
        const subscription = container.subscribeElement(listenable, rebuild, rebuild);
        this.watched.set(listenable, subscription as Subscription<unknown>);
        this.disposers.push(() => subscription.close());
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

/** Internal: the live state of one provider inside one container. */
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
  private readonly subscriptions = new Set<ElementSubscription>();
  readonly snapshots = new Map<ProviderListenable<unknown>, { revision: number; snapshot: Snapshot<unknown> }>();

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
    private readonly builder: Builder<unknown>,
  ) {}

  value(): unknown {
    if (this.building) throw new Error(`${this.provider.name} depends on itself`);
    const result = this.result;
    if (!result) throw new Error(`${this.provider.name} has not been built`);
    if (!result.ok) throw result.error;
    return result.value;
  }

  exposedNotifier(): unknown {
    if (this.notifier === undefined) this.value();
    return this.notifier;
  }

  get isListened(): boolean {
    return this.subscriptions.size > 0;
  }

  mount(): void {
    this.build(undefined);
    this.releaseWhenUnused();
  }

  rebuild(): void {
    if (this.released) return;
    if (this.building) {
      this.rebuildRequested = true;
      return;
    }
    do {
      this.rebuildRequested = false;
      const previous = this.result;
      this.generation?.dispose();
      this.build(previous);
    } while (this.rebuildRequested);
    this.changed(true);
  }

  addSubscription(subscription: ElementSubscription): void {
    this.subscriptions.add(subscription);
    this.cancelRelease();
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
    this.released = true;
    this.cancelRelease();
    this.generation?.dispose();
  }

  private isUnused(): boolean {
    return !this.provider.keepAlive && this.subscriptions.size === 0 && this.keepAliveCount === 0;
  }

  private releaseWhenUnused(): void {
    if (this.released || this.releaseTimer !== undefined || !this.isUnused()) return;
    // A later turn of the event loop, so a listener that comes straight back keeps the state.
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = undefined;
      if (this.isUnused()) this.container.forget(this);
    }, 0);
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
      this.result = { ok: false, error };
    } finally {
      this.building = false;
    }
  }

  private hostFor(generation: Generation, previous: Result<unknown> | undefined): ElementHost<unknown> {
    const isCurrent = (): boolean => generation.alive && this.generation === generation && !this.released;
    return {
      previous,
      get mounted() {
        return isCurrent();
      },
      current: () => this.value(),
      set: (value) => {
        if (!isCurrent()) return;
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
    this.revision++;
    let failure: { error: unknown } | undefined;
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

export class ProviderContainer {
  private readonly elements = new Map<ProviderBase<unknown>, ProviderElement>();
  private readonly overrides = new Map<ProviderBase<unknown>, Builder<unknown>>();
  private disposed = false;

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
    const subscription = this.subscribeElement(listenable, listener, options.onError);
    if (options.fireImmediately) subscription.fireNow();
    return subscription;
  }

  /** For external stores: `onChange` runs after every change of the listenable. */
  subscribe(listenable: ProviderListenable<unknown>, onChange: () => void): () => void {
    const subscription = this.subscribeElement(listenable, onChange, onChange);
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

  /** Internal: subscribes without firing; used by `listen`, `subscribe` and `Ref.watch`. */
  subscribeElement<T>(
    listenable: ProviderListenable<T>,
    onValue: Listener<T>,
    onError: ((error: unknown) => void) | undefined,
  ): Subscription<T> {
    const element = this.elementOf(listenable.provider);
    const subscription = new Subscription(element, listenable, onValue, onError);
    element.addSubscription(subscription);
    return subscription;
  }

  /** Internal: drops a released element so the next read builds it afresh. */
  forget(element: ProviderElement): void {
    if (this.elements.get(element.provider) === element) this.elements.delete(element.provider);
    element.release();
  }

  private elementOf(provider: ProviderBase<unknown>): ProviderElement {
    if (this.disposed) throw new Error('ProviderContainer was disposed');
    let element = this.elements.get(provider);
    if (!element) {
      const builder = this.overrides.get(provider) ?? ((ref, host) => provider.build(ref, host));
      element = new ProviderElement(this, provider, builder);
      this.elements.set(provider, element);
      element.mount();
    }
    return element;
  }
}
