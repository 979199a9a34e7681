import type { AxiosAdapter } from 'axios';
import type { Override } from '#/state/core';
import type { KeyValueBackend } from '#/platform/preferences';
import type { WechatSdk } from '#/platform/wechat-sdk';
import type { NativeShell } from '#/platform/native-shell';
import type { InPageChargerSetting } from '#/platform/demo-charger';

export interface Platform {
  preferences: KeyValueBackend;
  /** Where the session token lives; none keeps it with the other preferences. */
  secureStorage?: KeyValueBackend;
  wechatSdk: WechatSdk;
  shell: NativeShell;
  /** What cloud requests go through; none keeps the client's own (fetch in a browser). */
  cloudTransport?: AxiosAdapter;
  /** Providers replaced by the fakes. */
  overrides: Override[];
}

/** The build's platform services, the phone's or the demo's fakes; each in a chunk of its own, so neither ships in the first one. */
export async function loadPlatform(fakes: boolean, demoCharger?: InPageChargerSetting): Promise<Platform> {
  if (fakes) return (await import('./fake-platform')).fakePlatform(demoCharger);
  return (await import('./native-platform')).nativePlatform();
}
