import axios from 'axios';
import type { AxiosAdapter } from 'axios';
import { nativeHttpAdapter } from '../../src/client/native-http-adapter';
import type { NativeHttpOptions, NativeHttpRequest } from '../../src/client/native-http-adapter';
import { sameOriginFetchAdapter } from '../../src/client/same-origin-fetch';

/**
 * Stands in for the phone's native HTTP plugin on Node's fetch: it honours
 * `disableRedirects` and, like the native side, reads the whole answer before
 * it returns (unless `follow` makes it a plugin that follows redirects anyway); bytes come as base64.
 */
export function nodeNativeHttp(calls: NativeHttpOptions[] = [], { follow = false } = {}): NativeHttpRequest {
  return async (options) => {
    calls.push(options);
    const res = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.data,
      redirect: options.disableRedirects && !follow ? 'manual' : 'follow',
    });
    if (options.responseType === 'arraybuffer') {
      const data = Buffer.from(await res.arrayBuffer()).toString('base64');
      return { data, status: res.status, headers: Object.fromEntries(res.headers), url: res.url };
    }
    const text = await res.text();
    let data: unknown = text;
    if (res.headers.get('content-type')?.includes('json')) {
      try {
        data = JSON.parse(text);
      } catch {
        // The plugin hands over what it cannot parse as text.
      }
    }
    return { data, status: res.status, headers: Object.fromEntries(res.headers), url: res.url };
  };
}

/** The transports a cloud request may go through, by runtime. */
export const TRANSPORTS: [string, AxiosAdapter][] = [
  ['Node (http adapter)', axios.getAdapter('http')],
  ['a browser (same-origin fetch)', sameOriginFetchAdapter],
  ['a phone (native HTTP)', nativeHttpAdapter(nodeNativeHttp())],
];
