import type { Observable } from 'rxjs';
import { provider } from '#/state/core';

/** An answer of the WeChat SDK; only authorisation answers matter to sign-in. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'share' | 'payment' | 'miniProgram'; errCode: number };

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

/** The WeChat SDK as the application uses it. */
export interface WechatSdk {
  /** Every answer of the SDK, from the moment of subscription. */
  readonly responses: Observable<WechatResponse>;
  registerApp(registration: WechatRegistration): Promise<boolean>;
  /** Asks for authorisation; the answer arrives later on `responses`. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

/** The one WeChat SDK of the run; start-up overrides it with the instance the repository listens to. */
export const wechatSdkProvider = provider<WechatSdk>(
  'wechatSdkProvider',
  () => {
    throw new Error('wechatSdkProvider is set at start-up');
  },
  { keepAlive: true },
);
