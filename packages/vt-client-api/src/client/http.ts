import axios from 'axios';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { sameOriginFetchAdapter } from './same-origin-fetch';

/** The package's own root; start-up replaces it by the configured cloud API root. */
export const DEFAULT_API_ROOT = 'https://cloud.velto-echarge.com/veltoen/app.php/';

/** Name of the header that marks an authenticated request. */
export const TOKEN_HEADER = 'token';

/**
 * The one HTTP client of every cloud request. The sign-in state and the
 * settings controller add their interceptors to it. Redirects are never
 * followed, in any runtime: a 3xx fails, and the token header never goes to a
 * second host. Node sends with axios' http adapter (`maxRedirects: 0`); the
 * browser build, which has no http adapter, with fetch under `redirect:
 * "error"`; on a phone start-up may install the native adapter. Time and size
 * limits come per request (see `requestWithin`).
 */
export const apiHttp: AxiosInstance = axios.create({
  baseURL: DEFAULT_API_ROOT,
  headers: { 'Content-Type': 'application/json' },
  adapter: ['http', sameOriginFetchAdapter],
  maxRedirects: 0,
  transitional: { clarifyTimeoutError: true },
});

/**
 * Options of an authenticated request: the placeholder "token" header, which
 * the sign-in state's interceptor replaces by the session token. A fresh
 * value each call, since interceptors may change it.
 */
export function _token(): AxiosRequestConfig {
  return { headers: { [TOKEN_HEADER]: 'token' } };
}
