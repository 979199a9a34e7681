import type { AsyncValue } from './async-value';
import type { Ref } from './provider';

/** How a notifier reaches the value its provider holds. */
export interface StateHost<V> {
  read(): V;
  write(next: V): void;
  readonly mounted: boolean;
}

abstract class NotifierBase<V> {
  private host: StateHost<V> | undefined;
  private boundRef: Ref | undefined;

  /** The container reference of the build that made this notifier. */
  get ref(): Ref {
    if (!this.boundRef) throw new Error(`${this.constructor.name} is not attached to a provider`);
    return this.boundRef;
  }

  /** False once the provider released or rebuilt this notifier. */
  get mounted(): boolean {
    return this.host?.mounted ?? false;
  }

  get state(): V {
    if (!this.host) throw new Error(`${this.constructor.name} is not attached to a provider`);
    return this.host.read();
  }

  set state(next: V) {
    if (!this.host) throw new Error(`${this.constructor.name} is not attached to a provider`);
    this.host.write(next);
  }

  /** Called by the container before `build`; not for application code. */
  attach(ref: Ref, host: StateHost<V>): void {
    this.boundRef = ref;
    this.host = host;
  }
}

/** A state holder with a synchronous value; setting `state` notifies when it changed. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(): S;
}

/**
 * A state holder whose value is an `AsyncValue`. `build` may return a promise:
 * the state is loading (keeping the previous value) until it settles.
 */
export abstract class AsyncNotifier<S> extends NotifierBase<AsyncValue<S>> {
  abstract build(): S | Promise<S>;
}
