/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CLOUD_API_ROOT?: string;
  readonly VITE_WEB_ROOT?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  /** The card key's four OR bytes, 8 hex digits; with the next, a deployment secret. */
  readonly VITE_CARD_KEY_OR_BYTES?: string;
  /** Which two UID bytes end the card key, e.g. "0,3". */
  readonly VITE_CARD_KEY_TAIL_POSITIONS?: string;
  readonly VITE_ACCESS_POINT_ROOT?: string;
  /** Demo builds: the Bluetooth name and AES key of the charger simulated in the page. */
  readonly VITE_DEMO_CHARGER_BT_NAME?: string;
  readonly VITE_DEMO_CHARGER_KEY?: string;
}
