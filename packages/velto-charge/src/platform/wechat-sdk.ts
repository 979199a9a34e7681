import type { Observable } from 'rxjs';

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
