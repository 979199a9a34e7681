import { CLOUD_API_ROOT, DEFAULT_APP_KEY, isHttpsOrLoopback } from '@velto/vt-client-api';
import { parseCardKeySetting } from '#/nfc-card-config/card-key';
import type { CardKeySetting } from '#/nfc-card-config/card-key';

import { DEFAULT_ACCESS_POINT_ROOT, DEFAULT_WEB_ROOT } from './default-roots';

export { DEFAULT_ACCESS_POINT_ROOT, DEFAULT_WEB_ROOT };

export interface BuildConfig {
  apiRoot: string;
  webRoot: string;
  /** The 32-digit hex key that charger binding sends as "appkey". */
  appKey: string;
  /** What the WeChat SDK is registered with once the permission statement is acknowledged. */
  wechatAppId: string;
  wechatUniversalLink: string;
  /** Where the charger's HTTP service answers on its access point (plain HTTP). */
  accessPointRoot: string;
  /** How a card's key follows from its UID; a deployment secret, unset means no card can be written. */
  cardKey: CardKeySetting | undefined;
  /** Demo and test builds use the platform fakes instead of the phone's services. */
  usePlatformFakes: boolean;
  /** Demo builds: the charger that the page simulates in Bluetooth range; none without both values. */
  demoCharger: { btName: string; key: string } | undefined;
}

/** HTTPS, or plain HTTP on this machine (the simulator); anything else is refused. */
export function checkWebRoot(root: string): string {
  const url = new URL(root);
  if (!isHttpsOrLoopback(url)) throw new Error(`The web root must be an HTTPS address: "${root}"`);
  return url.href.endsWith('/') ? url.href : url.href + '/';
}

/** The bind key as the cloud expects it; a mistyped one would fail every charger binding later. */
export function checkAppKey(key: string): string {
  if (!/^[0-9a-f]{32}$/.test(key)) throw new Error('The application key must be 32 lower-case hexadecimal digits');
  return key;
}

/** The values fixed when the app was built (Vite's VITE_* variables and mode). */
export function readBuildConfig(env: Partial<ImportMetaEnv> & { MODE?: string }): BuildConfig {
  return {
    apiRoot: env.VITE_CLOUD_API_ROOT || CLOUD_API_ROOT,
    webRoot: checkWebRoot(env.VITE_WEB_ROOT || DEFAULT_WEB_ROOT),
    // An empty key would make every bind request fail; unset means the installation's default.
    appKey: checkAppKey(env.VITE_APP_KEY || DEFAULT_APP_KEY),
    wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
    wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
    accessPointRoot: env.VITE_ACCESS_POINT_ROOT || DEFAULT_ACCESS_POINT_ROOT,
    cardKey: parseCardKeySetting(env.VITE_CARD_KEY_OR_BYTES, env.VITE_CARD_KEY_TAIL_POSITIONS),
    usePlatformFakes: env.MODE === 'demo',
    demoCharger:
      env.VITE_DEMO_CHARGER_BT_NAME && env.VITE_DEMO_CHARGER_KEY
        ? { btName: env.VITE_DEMO_CHARGER_BT_NAME, key: env.VITE_DEMO_CHARGER_KEY }
        : undefined,
  };
}

export const buildConfig: BuildConfig = readBuildConfig(import.meta.env ?? {});
