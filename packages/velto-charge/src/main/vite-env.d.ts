/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CLOUD_API_ROOT?: string;
  readonly VITE_WEB_ROOT?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
}
