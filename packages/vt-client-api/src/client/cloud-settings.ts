import type { AxiosAdapter } from 'axios';
import { checkApiRoot } from './api-root';
import { apiHttp } from './http';

/** The cloud API root that start-up sets when the build configures none. */
export const CLOUD_API_ROOT = 'https://cloud.velto-echarge.com/velto/app.php/';

export interface CloudClientSettings {
  /** HTTPS root of the cloud API; plain HTTP only on a loopback host. */
  apiRoot?: string;
  /** The installation's application key that charger binding sends as "appkey". */
  appKey?: string;
  /** The phone's own HTTP stack (see `nativeHttpAdapter`); absent: the runtime's, redirects refused either way. */
  transport?: AxiosAdapter;
}

const RUNTIME_TRANSPORT = apiHttp.defaults.adapter;

/** The application key used when the build configures none (32 hexadecimal characters). */
export const DEFAULT_APP_KEY = '5f3c9a1e7b2d4086c1e9a7f35b0d2c48';

let appKey = DEFAULT_APP_KEY;

/**
 * Called once at start-up, before any request, with the build-time values.
 * Throws for a root that is not HTTPS (loopback excepted).
 */
export function configureCloudClient(settings: CloudClientSettings = {}): void {
  apiHttp.defaults.baseURL = checkApiRoot(settings.apiRoot ?? CLOUD_API_ROOT);
  appKey = settings.appKey ?? DEFAULT_APP_KEY;
  apiHttp.defaults.adapter = settings.transport ?? RUNTIME_TRANSPORT;
}

/** The application key for "bind/request". */
export function cloudAppKey(): string {
  return appKey;
}
