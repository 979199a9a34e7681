/*
 * Bridges the native plugin's promises and events to the WechatSdk interface, unwrapping each
 * result object to its boolean. Each subscription to the responses adds its own native listener,
 * and unsubscribing removes it.
 */
import { registerPlugin } from '@capacitor/core';
import { Observable } from 'rxjs';
import type { WechatRegistration, WechatResponse, WechatSdk } from './wechat-sdk';

/** The native side: a Capacitor plugin named "Wechat" that emits "response" events. */
interface WechatPlugin {
  registerApp(options: WechatRegistration): Promise<{ ok: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  addListener(event: 'response', listener: (response: WechatResponse) => void): Promise<{ remove(): Promise<void> }>;
}

export function capacitorWechatSdk(): WechatSdk {
  const plugin = registerPlugin<WechatPlugin>('Wechat');
  const responses = new Observable<WechatResponse>((subscriber) => {
    const handle = plugin.addListener('response', (response) => subscriber.next(response));
    return () => {
      // The handle arrives as a promise, so removal waits for it even when unsubscribing comes
      // first; the catch keeps a failure from becoming an unhandled rejection.
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  });
  return {
    responses,
    registerApp: async (registration) => (await plugin.registerApp(registration)).ok,
    sendAuth: async (request) => (await plugin.sendAuth(request)).ok,
    isInstalled: async () => (await plugin.isInstalled()).installed,
  };
}
