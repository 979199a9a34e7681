import { provider } from '#/state/core';
import type { WechatSdk } from './wechat-sdk';

/** The one WeChat SDK of the run; start-up overrides it with the instance the repository listens to. */
export const wechatSdkProvider = provider<WechatSdk>(
  'wechatSdkProvider',
  () => {
    throw new Error('wechatSdkProvider is set at start-up');
  },
  { keepAlive: true },
);
