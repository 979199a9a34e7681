import type { AxiosAdapter } from 'axios';

/**
 * fetch that never follows a redirect: a browser (and so the web view) would
 * otherwise follow 301-308 by itself and hand the token header, and on 307
 * and 308 the body with its password, to whichever host the answer names.
 * As a backstop, an answer from another origin than the one asked fails too.
 */
export async function sameOriginFetch(input: URL | Request | string, init?: RequestInit): Promise<Response> {
  const asked = new URL(input instanceof Request ? input.url : input).origin;
  const response = await fetch(input, { ...init, redirect: 'error' });
  if (response.redirected || (response.url !== '' && new URL(response.url).origin !== asked)) {
    void response.body?.cancel().catch(() => undefined);
    const { AxiosError } = await import('axios');
    throw new AxiosError(`The answer came from another address than ${asked}`, AxiosError.ERR_BAD_RESPONSE);
  }
  return response;
}

/** axios' fetch adapter on `sameOriginFetch`: what the browser build and the web view send with. axios loads at the first request. */
export const sameOriginFetchAdapter: AxiosAdapter = async (config) => {
  const { default: axios } = await import('axios');
  return axios.getAdapter('fetch', { env: { fetch: sameOriginFetch } })(config);
};
