import { CapacitorWifi } from '@capgo/capacitor-wifi';
import type { WifiAdapter } from './wifi';

/**
 * The Capacitor Wi-Fi plugin. Its connect joins without saving (a temporary
 * network request on Android) and, asked to, binds this app's traffic to it;
 * it cannot bind a network the phone joined by itself, so `bind` asks for the
 * same network again, and it leaves only by exact name, so the prefix is ours.
 */
export function capacitorWifi(): WifiAdapter {
  let joined: string | undefined;
  const connect = async (ssid: string): Promise<boolean> => {
    try {
      await CapacitorWifi.connect({ ssid, autoRouteTraffic: true });
      joined = ssid;
      return true;
    } catch {
      return false;
    }
  };
  return {
    async currentSsid() {
      try {
        return (await CapacitorWifi.getSsid()).ssid || null;
      } catch {
        return null;
      }
    },
    join: connect,
    bind: connect,
    async leave(prefix) {
      // Only what this app joined: the user's own network stays.
      if (joined === undefined || (prefix !== undefined && !joined.startsWith(prefix))) return;
      const ssid = joined;
      joined = undefined;
      await CapacitorWifi.disconnect({ ssid });
    },
  };
}
