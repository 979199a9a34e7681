/*
 * Gathers the Capacitor-backed services into one object that start-up takes apart. The override
 * list is empty, so no provider is replaced here, and the session token gets a store apart from
 * the other preferences.
 */
import { capacitorCloudTransport } from '#/platform/cloud-transport.capacitor';
import { capacitorPreferencesBackend, secureStorageBackend } from '#/platform/preferences.capacitor';
import { capacitorWechatSdk } from '#/platform/wechat-sdk.capacitor';
import { capacitorNativeShell } from '#/platform/native-shell.capacitor';
import type { Platform } from './platform-selection';

/** The phone's services: Capacitor plugins, keystore-backed token storage. */
export function nativePlatform(): Platform {
  return {
    preferences: capacitorPreferencesBackend,
    secureStorage: secureStorageBackend,
    wechatSdk: capacitorWechatSdk(),
    shell: capacitorNativeShell,
    cloudTransport: capacitorCloudTransport(),
    overrides: [],
  };
}
