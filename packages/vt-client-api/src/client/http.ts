import axios from 'axios';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

/** The package's own root; start-up replaces it by the configured cloud API root. */
export const DEFAULT_API_ROOT = 'https://cloud.velto-echarge.com/veltoen/app.php/';

/** Name of the header that marks an authenticated request. */
export const TOKEN_HEADER = 'token';

/**
 * The one HTTP client of every cloud request. The sign-in state and the
 * settings controller add their interceptors to it; it waits for the
 * transport without time-outs. Redirects are not followed: a 3xx fails like
 * any status outside 200-299, and the token header never goes to a second host.
 */
export const apiHttp: AxiosInstance = axios.create({
  baseURL: DEFAULT_API_ROOT,
  headers: { 'Content-Type': 'application/json' },
  timeout: 0,
  maxRedirects: 0,
});

/**
 * Options of an authenticated request: the placeholder "token" header, which
 * the sign-in state's interceptor replaces by the session token. A fresh
 * value each call, since interceptors may change it.
 */
export function _token(): AxiosRequestConfig {
  return { headers: { [TOKEN_HEADER]: 'token' } };
}
