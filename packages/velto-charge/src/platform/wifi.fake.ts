import type { WifiAdapter } from './wifi';

/**
 * A phone's Wi-Fi in code: a current network, the networks in reach, and what
 * the app's traffic is routed over.
 */
export class FakeWifi implements WifiAdapter {
  /** What the system reports as the current network ("" for none). */
  current: string;
  /** The network the app's traffic goes over, or null for the default route. */
  bound: string | null = null;
  /** Names that can be joined. */
  readonly inReach = new Set<string>();
  /** Every name with this prefix can be joined too (the demo's one simulator stands for every charger). */
  inReachPrefix: string | undefined;
  /** Every join the app asked for, in order. */
  readonly joins: string[] = [];
  /** The network the phone goes back to when it leaves a joined one. */
  home: string;
  /** The system reports names in quotes, as Android does. */
  quoted = false;

  constructor(options: { current?: string; inReach?: string[]; inReachPrefix?: string } = {}) {
    this.current = options.current ?? '';
    this.inReachPrefix = options.inReachPrefix;
    this.home = this.current;
    for (const name of options.inReach ?? []) this.inReach.add(name);
  }

  currentSsid(): Promise<string | null> {
    if (this.current === '') return Promise.resolve(null);
    return Promise.resolve(this.quoted ? `"${this.current}"` : this.current);
  }

  join(ssid: string): Promise<boolean> {
    this.joins.push(ssid);
    const reachable =
      this.inReach.has(ssid) || (this.inReachPrefix !== undefined && ssid.startsWith(this.inReachPrefix));
    if (ssid === '' || !reachable) return Promise.resolve(false);
    this.current = ssid;
    this.bound = ssid;
    return Promise.resolve(true);
  }

  bind(ssid: string): Promise<boolean> {
    const onIt = ssid !== '' && this.current === ssid;
    if (onIt) this.bound = ssid;
    return Promise.resolve(onIt);
  }

  leave(prefix?: string): Promise<void> {
    if (this.bound !== null && (prefix === undefined || this.bound.startsWith(prefix))) {
      if (this.current === this.bound) this.current = this.home;
      this.bound = null;
    }
    return Promise.resolve();
  }
}
