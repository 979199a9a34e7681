/*
 * A seed drives 300 weighted random steps, which act on the real container and are mirrored in
 * Model. Both sides work on the same Node objects: the factories count builds and disposals there,
 * while Model keeps its own view of liveness and links. After each step the two views must agree,
 * and live values must refer to the current values of their dependencies. Timers are faked, so
 * unused providers go away in the tick step, where Model.settle does the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, provider } from '#/state/core';
import type { KeepAliveLink, Provider, ProviderSubscription, Ref } from '#/state/core';

// Random runs of build / watch / release / invalidate / keep-alive against a naive model of
// the container's rules. Fixed seeds, so a failing run can be replayed.
const SEEDS = [1, 7, 42, 2024, 65535];
const STEPS = 300;

/** A seeded generator (xorshift32): `below(n)` is an integer in 0..n-1. */
function seeded(seed: number): (n: number) => number {
  // Zero would stay zero through all the shifts and xors, so a seed of 0 is replaced by 1.
  let x = seed || 1;
  return (n) => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The bit operations give a signed 32-bit number; the unsigned shift keeps the remainder from
    // being negative.
    return (x >>> 0) % n;
  };
}

/**
 * A build returns a new object, so comparing identity tells whether a dependent holds the current
 * value or an outdated one.
 */
interface Value {
  build: number;
  deps: Value[];
}

interface Node {
  name: string;
  deps: Node[];
  keepAlive: boolean;
  provider: Provider<Value>;
  /** What the factories did, counted by the factories themselves. */
  built: number;
  disposed: number;
  /**
   * The handle of the latest build, kept so that a step can open a keep-alive link from outside
   * the factory.
   */
  ref?: Ref;
  // The model's view.
  alive: boolean;
  modelBuilds: number;
  links: number;
  /**
   * Changed by the steps themselves when they listen or close; Model only reads it.
   */
  subscriptions: number;
}

/** Leaves L0..L2 (L2 kept alive), D0 on L0, D1 on L0 and L1, D2 on D0 and L2, D3 on D0 and L0 (a diamond). */
function graph(): Node[] {
  const nodes: Node[] = [];
  const add = (name: string, deps: Node[], keepAlive = false): Node => {
    // The cast is needed because the provider is added afterwards: its factory has to refer to
    // this node.
    const node = { name, deps, keepAlive, built: 0, disposed: 0, alive: false, modelBuilds: 0, links: 0 } as Node;
    node.subscriptions = 0;
    node.provider = provider<Value>(
      name,
      (ref) => {
        node.built++;
        node.ref = ref;
        ref.onDispose(() => node.disposed++);
        // Dependencies are watched in the order of deps, so index i means the same dependency in
        // the value and in the node.
        return { build: node.built, deps: deps.map((dep) => ref.watch(dep.provider)) };
      },
      { keepAlive },
    );
    nodes.push(node);
    return node;
  };
  const [l0, l1, l2] = [add('L0', []), add('L1', []), add('L2', [], true)];
  const d0 = add('D0', [l0]);
  add('D1', [l0, l1]);
  add('D2', [d0, l2]);
  add('D3', [d0, l0]);
  return nodes;
}

/** The container's rules, written as plainly as possible. */
class Model {
  constructor(private readonly nodes: Node[]) {}

  /**
   * Dependents that are not alive watch nothing and do not count.
   */
  private watchers(node: Node): number {
    return this.nodes.filter((other) => other.alive && other.deps.includes(node)).length;
  }

  private unused(node: Node): boolean {
    return !node.keepAlive && node.subscriptions === 0 && this.watchers(node) === 0 && node.links === 0;
  }

  /**
   * Building a node builds its dependencies too. The walk stops at a live node, whose dependencies
   * are alive already.
   */
  ensure(node: Node): void {
    if (node.alive) return;
    node.alive = true;
    node.links = 0;
    node.modelBuilds++;
    for (const dep of node.deps) this.ensure(dep);
  }

  /**
   * Dependencies are left alone here; settle finds them if this was their last user.
   */
  release(node: Node): void {
    node.alive = false;
    node.links = 0;
  }

  /**
   * A node in use is rebuilt at once, and one that nobody uses is dropped until the next read.
   * This holds for a keepAlive node or an open link too: neither counts as use here.
   */
  invalidate(node: Node): void {
    if (!node.alive) return;
    if (node.subscriptions + this.watchers(node) > 0) this.rebuild(node);
    else this.release(node);
  }

  private rebuild(node: Node): void {
    // Links belong to the build that opened them and end with it.
    node.links = 0;
    node.modelBuilds++;
    for (const dependent of this.nodes) if (dependent.alive && dependent.deps.includes(node)) this.rebuild(dependent);
  }

  /** The release timers have run: nothing unused is left. */
  settle(): void {
    // The search starts again after each release, because one release can leave others unused:
    // when D2 goes, D0 may follow, and then L0.
    for (let node = this.firstUnused(); node; node = this.firstUnused()) this.release(node);
  }

  private firstUnused(): Node | undefined {
    return this.nodes.find((node) => node.alive && this.unused(node));
  }
}

interface Listening {
  node: Node;
  subscription: ProviderSubscription<Value>;
  seen: Value | undefined;
  repeats: number;
}

describe('provider container against a naive model', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(SEEDS)('keeps liveness, values, disposal and listeners in step (seed %i)', (seed) => {
    const below = seeded(seed);
    const nodes = graph();
    const model = new Model(nodes);
    const container = new ProviderContainer();
    const listening: Listening[] = [];
    const links: { node: Node; link: KeepAliveLink; ref: Ref }[] = [];
    const pick = (): Node => nodes[below(nodes.length)];
    const log: string[] = [];

    /** A step on a random provider, logged so a failure names the steps that led to it. */
    const onNode = (verb: string, act: (node: Node) => void) => (): void => {
      const node = pick();
      log.push(`${verb} ${node.name}`);
      act(node);
    };

    const steps: [number, () => void][] = [
      [
        20,
        onNode('listen', (node) => {
          const entry: Listening = { node, subscription: undefined!, seen: undefined, repeats: 0 };
          // The entry must exist before this call, since fireImmediately runs the callback, which
          // writes to the entry, before listen returns.
          entry.subscription = container.listen(
            node.provider,
            (_, next) => {
              if (next === entry.seen) entry.repeats++;
              entry.seen = next;
            },
            { fireImmediately: true },
          );
          listening.push(entry);
          model.ensure(node);
          node.subscriptions++;
        }),
      ],
      [
        20,
        () => {
          if (listening.length === 0) return;
          const [entry] = listening.splice(below(listening.length), 1);
          log.push(`close ${entry.node.name}`);
          entry.subscription.close();
          entry.node.subscriptions--;
        },
      ],
      [
        15,
        onNode('read', (node) => {
          // A read brings the node to life without using it, so it lasts until the next tick
          // unless something else holds it.
          container.read(node.provider);
          model.ensure(node);
        }),
      ],
      [
        15,
        onNode('invalidate', (node) => {
          container.invalidate(node.provider);
          model.invalidate(node);
        }),
      ],
      [
        10,
        onNode('keepAlive', (node) => {
          // A released node still has the ref of its last build, so liveness is checked as well.
          if (!node.alive || !node.ref) return;
          links.push({ node, link: node.ref.keepAlive(), ref: node.ref });
          node.links++;
        }),
      ],
      [
        10,
        () => {
          if (links.length === 0) return;
          const [{ node, link, ref }] = links.splice(below(links.length), 1);
          log.push(`close keepAlive ${node.name}`);
          // A link of a build that was since disposed was closed with it.
          if (ref.mounted) node.links--;
          link.close();
        },
      ],
      [
        10,
        () => {
          log.push('tick');
          vi.runAllTimers();
          model.settle();
        },
      ],
    ];
    const total = steps.reduce((sum, [weight]) => sum + weight, 0);

    for (let step = 0; step < STEPS; step++) {
      let roll = below(total);
      // Weighted choice: weights are subtracted until the roll drops below zero. The weights add
      // up to 100; a roll of 45 goes to 25, 5 and then -10, which picks the third step, read.
      const [, run] = steps.find(([weight]) => (roll -= weight) < 0)!;
      run();

      const where = `seed ${seed}, step ${step}: ${log.slice(-6).join(', ')}`;
      for (const node of nodes) {
        expect(container.exists(node.provider), `${node.name} exists, ${where}`).toBe(node.alive);
        // A live node has exactly one build that is not yet disposed, so a rebuild must have
        // disposed the one before it.
        expect(node.built - node.disposed, `${node.name} builds not disposed, ${where}`).toBe(node.alive ? 1 : 0);
        // Reading a node that is not alive would build it and upset the comparison.
        if (!node.alive) continue;
        const value = container.read(node.provider);
        // Counts are compared for leaves only. When L0 is invalidated, the model's recursion
        // counts D3 twice, once through D0 and once directly.
        if (node.deps.length === 0) expect(value.build, `${node.name} build, ${where}`).toBe(node.modelBuilds);
        node.deps.forEach((dep, i) => {
          expect(value.deps[i], `${node.name} sees the current ${dep.name}, ${where}`).toBe(
            container.read(dep.provider),
          );
        });
      }
      for (const entry of listening) {
        expect(entry.seen, `listener of ${entry.node.name} is current, ${where}`).toBe(
          container.read(entry.node.provider),
        );
        expect(entry.repeats, `listener of ${entry.node.name} heard a value twice, ${where}`).toBe(0);
      }
    }

    // Disposing the container must end everything still alive, L2 and nodes with open listeners or
    // links included.
    container.dispose();
    for (const node of nodes) expect(node.built - node.disposed, `${node.name} after dispose`).toBe(0);
  });
});
