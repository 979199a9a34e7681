/** Provider kinds, families and the types a provider's build works with. */
import { AsyncValue } from './async-value';
import type { ChangeNotifier } from './change-notifier';
import type { ProviderContainer } from './container';
import type { ProviderElement } from './element.internal';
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

/**
 * What `ProviderContainer.snapshot` returns, compared by identity in external stores. The
 * container hands out the same object again while the value stays, so `revision` may be older than
 * the element's own count.
 */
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

/**
 * The outcome of one build. The `ok` flag decides, not the content, so `undefined` works both as a
 * built value and as a thrown error.
 */
export type Result<T> = { ok: true; value: T } | { ok: false; error: unknown };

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

/**
 * The common shape of a normal build and an override, which lets the container hand either one to
 * the element.
 */
export type Builder<T> = (ref: Ref, host: ElementHost<T>) => T;

/**
 * The container looks overrides up by the provider object, not by its name. When a list holds two
 * for one provider, the later one wins.
 */
export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly build: Builder<unknown>;
}

/** Something that can be read, watched or listened to: a provider or a part of one. */
export abstract class ProviderListenable<T> {
  /**
   * The key under which the container finds the element. A part such as `.notifier` names its
   * parent here, so reading the part creates and shares the parent's element.
   */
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

  /**
   * The element is typed without `T`, so the cast relies on this provider's build, or its
   * override, having produced the value.
   */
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

  /**
   * Every rebuild gives this same value again. Nothing is registered for disposal, so its owner
   * has to clean it up.
   */
  overrideWithValue(value: T): Override {
    return { provider: this, build: () => value };
  }
}

/**
 * Ties a change notifier to one build: its notifications become signals of the element, and it is
 * disposed together with that build. Normal and overridden builds share this path.
 */
function buildChangeNotifier<N extends ChangeNotifier>(notifier: N, ref: Ref, host: ElementHost<N>): N {
  // `addListener` throws on a disposed notifier. As each build disposes its notifier at the end,
  // the factory must return a fresh one every time instead of a shared instance.
  const removeListener = notifier.addListener(() => host.signal());
  ref.onDispose(() => {
    // Detached first, so a notifier that notifies from its own `dispose` no longer signals an
    // element that is letting it go.
    removeListener();
    notifier.dispose();
  });
  return notifier;
}

export class ChangeNotifierProvider<N extends ChangeNotifier> extends ProviderBase<N> {
  /**
   * The value stays the same object while its content changes, so an identity check would miss the
   * change. With this flag the container makes a new snapshot for each new revision.
   */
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

/**
 * The `.notifier` part of a provider. `notifyOnSignal` stays false, so its snapshot changes when a
 * rebuild exposes another notifier, not when the state does.
 */
class NotifierListenable<N> extends ProviderListenable<N> {
  constructor(readonly provider: ProviderBase<unknown>) {
    super();
  }

  pick(element: ProviderElement): N {
    return element.exposedNotifier() as N;
  }
}

/**
 * Narrows the element's host to what a notifier may use. `mounted` is a getter because a copied
 * boolean would keep the answer from the time of `attach`.
 */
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
  /**
   * Created once per provider. Hooks and the container's snapshot cache compare listenables by
   * identity, so a new object on each access would make views subscribe again.
   */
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

  /**
   * Shared by `build` and `overrideWith`. The notifier is exposed and attached before its own
   * `build` runs, since that method may already use `ref`, which throws until attached.
   */
  private static run<N extends Notifier<unknown>>(notifier: N, ref: Ref, host: ElementHost<StateOf<N>>): StateOf<N> {
    host.expose(notifier);
    notifier.attach(ref, stateHost(host as ElementHost<unknown>));
    return notifier.build() as StateOf<N>;
  }
}

/**
 * Checks for a `then` method instead of the Promise class, so a state object with such a method
 * counts as pending. The optional chaining lets a null or undefined state pass as a plain value.
 */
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

  /**
   * Turns a synchronous result, a promise or a failure into an `AsyncValue`. A throwing `build`
   * ends as an error value, so reading the provider gives that value instead of rethrowing.
   */
  private static run<S>(notifier: AsyncNotifier<S>, ref: Ref, host: ElementHost<AsyncValue<S>>): AsyncValue<S> {
    host.expose(notifier);
    notifier.attach(ref, stateHost(host));
    // A previous build counts as ok even when its `AsyncValue` was an error, because errors are
    // values here. `copyWithPrevious` then checks whether it still carries data.
    const previous = host.previous?.ok ? host.previous.value : undefined;
    let built: S | Promise<S>;
    try {
      built = notifier.build();
    } catch (error) {
      return AsyncValue.error<S>(error).copyWithPrevious(previous);
    }
    // A plain result is data at once, with no loading phase in between.
    if (!isPromiseLike(built)) return AsyncValue.data(built);
    built.then(
      (value) => {
        // A promise may settle after its build was replaced or released; the check drops that late
        // answer. While mounted, the answer replaces whatever state the notifier has set in the
        // meantime.
        if (host.mounted) host.set(AsyncValue.data(value));
      },
      (error: unknown) => {
        // Uses the current value, not the one from before the build, so data written while waiting
        // survives. If the state is loading and carries 5, a rejection gives an error that still
        // carries 5.
        if (host.mounted) host.set(AsyncValue.error<S>(error).copyWithPrevious(host.current()));
      },
    );
    // On a first build there is no previous value, so this is plain loading with `hasValue` false.
    return AsyncValue.loading<S>().copyWithPrevious(previous);
  }
}

/**
 * Each call makes a separate provider with its own state, even under an equal name, so the result
 * belongs in a module-level constant or a `family`.
 */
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
  // Holds provider definitions, not their state, which lives in the containers. A member therefore
  // stays the same object after a container has released its element.
  const members = new Map<unknown, R>();
  return (param) => {
    const id = key(param);
    let member = members.get(id);
    if (!member) {
      // Runs for the first parameter of each key. With the key `p => p.id`, `{ id: 7, size: 1 }`
      // and then `{ id: 7, size: 2 }` both give the member made with size 1, so the key must cover
      // everything `make` uses.
      member = make(param);
      members.set(id, member);
    }
    return member;
  };
}
