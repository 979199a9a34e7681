/*
 * Pins down the container's rules one by one: when a provider is built, rebuilt, released and
 * disposed, and whom a change reaches. Tests define their own providers and mostly use the shared
 * container, which is new for each test. Release runs on timers, so the clock is faked and a test
 * decides with nextTurn or runAllTimers when unused state may go. What is reused and what is new
 * is told apart by object identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  ChangeNotifier,
  Notifier,
  ProviderContainer,
  asyncNotifierProvider,
  changeNotifierProvider,
  family,
  notifierProvider,
  provider,
} from '#/state/core';

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

/**
 * Changes in place: the object stays the same while its content differs, so a change can be
 * noticed only through the notification.
 */
class Box extends ChangeNotifier {
  content = 0;
  put(value: number): void {
    this.content = value;
    this.notifyListeners();
  }
}

let container: ProviderContainer;

/** Runs the timers due on the next turn of the event loop. */
const nextTurn = (): void => {
  // Timers scheduled by the ones that run now wait for the next call, so releases that follow one
  // another can be watched step by step.
  vi.runOnlyPendingTimers();
};

beforeEach(() => {
  vi.useFakeTimers();
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

describe('creation and rebuild', () => {
  it('builds a provider on its first read only, once', () => {
    const create = vi.fn(() => ({ made: true }));
    const thing = provider('thing', create, { keepAlive: true });
    // Defining a provider does not run its factory.
    expect(create).not.toHaveBeenCalled();
    const first = container.read(thing);
    expect(container.read(thing)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a watcher when the watched value changes, disposing the old state first', () => {
    const events: string[] = [];
    const counter = notifierProvider('counter', () => new Counter());
    const label = provider('label', (ref) => {
      const count = ref.watch(counter);
      events.push(`build ${count}`);
      ref.onDispose(() => events.push(`dispose ${count}`));
      return `count ${count}`;
    });
    const seen: string[] = [];
    // Without fireImmediately the first value is not reported, so "count 0" does not appear in
    // seen.
    container.listen(label, (_, next) => seen.push(next));

    container.read(counter.notifier).increment();

    // The cleanup belongs to the build that registered it, which is why it reports 0 although the
    // counter is already at 1.
    expect(events).toEqual(['build 0', 'dispose 0', 'build 1']);
    expect(seen).toEqual(['count 1']);
    expect(container.read(label)).toBe('count 1');
  });

  it('does not tell listeners when a notifier sets the same state again', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const listener = vi.fn();
    container.listen(counter, listener);
    // The counter is at 0 already, so this assignment changes nothing.
    container.read(counter.notifier).state = 0;
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells the listeners of a change notifier on every notification, and watchers rebuild', () => {
    const box = changeNotifierProvider('box', () => new Box());
    const doubled = provider('doubled', (ref) => ref.watch(box).content * 2);
    const heard = vi.fn();
    container.listen(box, heard);
    // This listener keeps doubled in use, so it is rebuilt when the box notifies.
    container.listen(doubled, () => undefined);

    container.read(box).put(4);
    container.read(box).put(4);

    // The second put stores the same 4 and is still heard: a change notifier's notifications are
    // not filtered by value.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(container.read(doubled)).toBe(8);
  });

  it('keeps a failing factory as an error that readers and watchers see', () => {
    const broken = provider('broken', (): number => {
      throw new Error('no value');
    });
    const dependant = provider('dependant', (ref) => ref.watch(broken) + 1);
    expect(() => container.read(broken)).toThrow('no value');
    // The error passes through ref.watch, so the addition in the dependant is never reached.
    expect(() => container.read(dependant)).toThrow('no value');
  });

  it('reports a provider that depends on itself', () => {
    // The explicit type is needed because the initialiser refers to the variable itself, which
    // TypeScript cannot infer. The loop is found on the first read, not when the provider is
    // defined.
    const loop: ReturnType<typeof provider<number>> = provider('loop', (ref) => ref.watch(loop) + 1);
    expect(() => container.read(loop)).toThrow('loop depends on itself');
  });

  it('invalidate rebuilds a listened provider and refresh hands out the new value', () => {
    let builds = 0;
    const stamp = provider('stamp', () => ++builds);
    const heard = vi.fn();
    container.listen(stamp, heard);
    // The listener gets the build from 1 to 2 right away, without a read in between; refresh then
    // builds once more and returns 3.
    container.invalidate(stamp);
    expect(heard).toHaveBeenCalledWith(1, 2);
    expect(container.refresh(stamp)).toBe(3);
  });
});

describe('release', () => {
  it('releases an unused provider on a later turn of the event loop', () => {
    const dispose = vi.fn();
    const thing = provider('thing', (ref) => {
      ref.onDispose(dispose);
      return {};
    });
    const subscription = container.listen(thing, () => undefined);
    subscription.close();

    // Closing the last subscription only schedules the release, so the state is still there.
    expect(container.exists(thing)).toBe(true);
    nextTurn();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(container.exists(thing)).toBe(false);
  });

  it('keeps the state when a listener comes back before that turn (StrictMode remount)', () => {
    const create = vi.fn(() => ({}));
    const thing = provider('thing', create);
    const first = container.listen(thing, () => undefined);
    const value = first.read();
    first.close();
    // Listening again before any timer has run must save the state, even though the first close
    // left the provider unused for a moment.
    const second = container.listen(thing, () => undefined);

    vi.runAllTimers();
    expect(second.read()).toBe(value);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('releases a provider that was only read', () => {
    const thing = provider('thing', () => ({}));
    const value = container.read(thing);
    nextTurn();
    // A read does not hold the state, so the second read after the release builds a new object.
    expect(container.read(thing)).not.toBe(value);
  });

  it('releases dependencies together with their last watcher', () => {
    const source = changeNotifierProvider('source', () => new Box());
    const derived = provider('derived', (ref) => ref.watch(source).content);
    // The box is kept here so that its disposal can be checked after the container has let go of
    // it.
    const sourceValue = container.read(source);
    container.listen(derived, () => undefined).close();

    nextTurn();
    expect(container.exists(derived)).toBe(false);
    // The first turn releases derived, the last watcher of source; source is gone one turn later.
    nextTurn();
    expect(container.exists(source)).toBe(false);
    expect(sourceValue.isDisposed).toBe(true);
  });

  it('never releases a keep-alive provider', () => {
    const thing = provider('thing', () => ({}), { keepAlive: true });
    const value = container.read(thing);
    container.listen(thing, () => undefined).close();
    vi.runAllTimers();
    expect(container.read(thing)).toBe(value);
  });

  it('holds a provider while a keep-alive link is open', () => {
    let link: { close(): void } | undefined;
    const thing = provider('thing', (ref) => {
      link = ref.keepAlive();
      return {};
    });
    const value = container.read(thing);
    // Running all timers shows that the open link alone, without a listener, keeps the state.
    vi.runAllTimers();
    expect(container.read(thing)).toBe(value);

    link?.close();
    nextTurn();
    expect(container.exists(thing)).toBe(false);
  });

  it('disposes every state when the container is disposed', () => {
    const box = changeNotifierProvider('box', () => new Box(), { keepAlive: true });
    const value = container.read(box);
    // afterEach disposes the same container again, so a second dispose must be harmless.
    container.dispose();
    expect(value.isDisposed).toBe(true);
    expect(() => container.read(box)).toThrow('disposed');
  });
});

describe('overrides and families', () => {
  it('uses an override instead of the factory', () => {
    const service = provider<string>('service', () => {
      throw new Error('Must Override with Implements.');
    });
    // The override belongs to this container alone; the shared one still runs the factory and
    // throws.
    const overridden = new ProviderContainer({ overrides: [service.overrideWithValue('real')] });
    expect(overridden.read(service)).toBe('real');
    expect(() => container.read(service)).toThrow('Must Override with Implements.');
    // afterEach knows only the shared container, so this one is disposed here.
    overridden.dispose();
  });

  it('hands out one provider per parameter', () => {
    const square = family((n: number) => provider(`square(${n})`, () => ({ value: n * n })));
    // The same argument must give the same provider object. Otherwise two callers asking for
    // square(3) would each get a state of their own.
    expect(square(3)).toBe(square(3));
    expect(container.read(square(3)).value).toBe(9);
    expect(container.read(square(4)).value).toBe(16);
  });
});

describe('asynchronous notifiers', () => {
  class Loader extends AsyncNotifier<string> {
    /**
     * A queue of results, one taken per build. It is static because the container creates the
     * notifier, so a test can fill it beforehand.
     */
    static answers: Promise<string>[] = [];
    build(): Promise<string> {
      return Loader.answers.shift() ?? Promise.resolve('none');
    }
  }

  it('is loading until its build settles, and keeps the previous value through a rebuild', async () => {
    const loader = asyncNotifierProvider('loader', () => new Loader());
    let release!: (value: string) => void;
    // The second promise stays open until release is called, which gives the test time to look at
    // the state during the rebuild.
    Loader.answers = [Promise.resolve('first'), new Promise((resolve) => (release = resolve))];
    const states: AsyncValue<string>[] = [];
    // Besides recording the states, this listener keeps the provider from being released while
    // waitFor moves the fake clock forward.
    container.listen(loader, (_, next) => states.push(next), { fireImmediately: true });
    await vi.waitFor(() => expect(container.read(loader).value).toBe('first'));

    container.invalidate(loader);
    // The rebuild is under way and already shows as loading, but the earlier value is still there
    // to display.
    const refreshing = container.read(loader);
    expect(refreshing.isLoading).toBe(true);
    expect(refreshing.value).toBe('first');

    release('second');
    await vi.waitFor(() => expect(container.read(loader).value).toBe('second'));
    // Four states, without repeats: loading with nothing, the first value, loading with the first
    // value kept, and the second value.
    expect(states.map((s) => [s.isLoading, s.value])).toEqual([
      [true, undefined],
      [false, 'first'],
      [true, 'first'],
      [false, 'second'],
    ]);
  });

  it('turns a failed build into an error value', async () => {
    const loader = asyncNotifierProvider('loader', () => new Loader());
    Loader.answers = [Promise.reject(new Error('offline'))];
    // The listener starts the build and holds the provider, so the error state is not released
    // before it is read.
    container.listen(loader, () => undefined);
    await vi.waitFor(() => expect(container.read(loader).hasError).toBe(true));
    expect((container.read(loader).error as Error).message).toBe('offline');
  });
});

describe('external store snapshots', () => {
  it('gives the same snapshot until the value changes, also for change notifiers', () => {
    const box = changeNotifierProvider('box', () => new Box());
    const onChange = vi.fn();
    const unsubscribe = container.subscribe(box, onChange);
    const before = container.snapshot(box);
    // React's useSyncExternalStore compares snapshots by identity, so a new object on each call
    // would make it render again and again.
    expect(container.snapshot(box)).toBe(before);

    container.read(box).put(1);

    const after = container.snapshot(box);
    expect(onChange).toHaveBeenCalledTimes(1);
    // The box is the same object before and after put, so the snapshot around it has to be a new
    // one for the change to be noticed.
    expect(after).not.toBe(before);
    expect(after.value).toBe(before.value);
    unsubscribe();
  });

  it('keeps the notifier snapshot when only the state changes', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const unsubscribe = container.subscribe(counter.notifier, () => undefined);
    const before = container.snapshot(counter.notifier);
    container.read(counter.notifier).increment();
    // The notifier object itself did not change, so code that only calls its methods is not told
    // about a new state. The state's own snapshot on the next line does show 1.
    expect(container.snapshot(counter.notifier)).toBe(before);
    expect(container.snapshot(counter).value).toBe(1);
    unsubscribe();
  });
});
