import type { AxiosAdapter, AxiosHeaders, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

type AxiosErrorClass = typeof import('axios').AxiosError;

/** The options of a native HTTP plugin's one-call request (Capacitor's `CapacitorHttp.request`). */
export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  /** With 'arraybuffer' the plugin answers the bytes as base64 text. */
  responseType: 'json' | 'text' | 'arraybuffer';
  connectTimeout: number;
  readTimeout: number;
  disableRedirects: boolean;
}

export interface NativeHttpResponse {
  data: unknown;
  status: number;
  headers: Record<string, string>;
  url: string;
}

export type NativeHttpRequest = (options: NativeHttpOptions) => Promise<NativeHttpResponse>;

/**
 * An axios adapter over the phone's native HTTP stack. Capacitor's patched
 * fetch and XHR pass on only the URL, method, body and headers, so no
 * redirect rule, time-out or size cap set on them would hold; this one call
 * carries them. The native side reads the whole answer before it returns, so
 * the size cap can only go by the declared Content-Length; the overall time
 * limit is a race against the request's abort signal.
 */
export function nativeHttpAdapter(request: NativeHttpRequest): AxiosAdapter {
  return async (config) => {
    // axios is loaded by the time it calls an adapter: importing it here keeps it out of the start-up chunk.
    const { default: axios, AxiosError, AxiosHeaders } = await import('axios');
    const responseType = config.responseType ?? 'json';
    if (responseType !== 'json' && responseType !== 'text' && responseType !== 'arraybuffer') {
      throw new AxiosError(`Response type ${config.responseType} is not carried`, AxiosError.ERR_NOT_SUPPORT, config);
    }
    const url = axios.getUri(config);
    const pending = request({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers: plainHeaders(config.headers),
      data: typeof config.data === 'string' ? config.data : undefined,
      responseType,
      connectTimeout: config.timeout ?? 0,
      readTimeout: config.timeout ?? 0,
      disableRedirects: true,
    });
    let answer: NativeHttpResponse;
    try {
      answer = await untilAborted(pending, config, AxiosError);
    } catch (error) {
      if (error instanceof AxiosError) throw error;
      throw new AxiosError(errorMessage(error), AxiosError.ERR_NETWORK, config);
    }
    const asked = new URL(url).origin;
    if (answer.url !== '' && new URL(answer.url, url).origin !== asked) {
      throw new AxiosError(`The answer came from another address than ${asked}`, AxiosError.ERR_BAD_RESPONSE, config);
    }
    const headers = AxiosHeaders.from(answer.headers);
    const limit = config.maxContentLength ?? -1;
    if (limit > -1 && (declaredLength(headers) > limit || base64Length(answer.data, responseType) > limit)) {
      throw new AxiosError(`maxContentLength size of ${limit} exceeded`, AxiosError.ERR_BAD_RESPONSE, config);
    }
    let data = answer.data;
    if (responseType === 'arraybuffer') {
      try {
        data = base64Bytes(answer.data);
      } catch {
        throw new AxiosError('The answer is not base64 bytes', AxiosError.ERR_BAD_RESPONSE, config);
      }
    }
    const response: AxiosResponse = {
      data,
      status: answer.status,
      statusText: '',
      headers,
      config,
    };
    if (config.validateStatus && !config.validateStatus(answer.status)) {
      const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
    }
    return response;
  };
}

/** The native call cannot be cancelled: on abort its answer is dropped (and never unhandled). */
function untilAborted<T>(
  pending: Promise<T>,
  config: InternalAxiosRequestConfig,
  AxiosError: AxiosErrorClass,
): Promise<T> {
  const signal = config.signal as AbortSignal | undefined;
  if (!signal) return pending;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new AxiosError('The request was aborted', AxiosError.ERR_CANCELED, config));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function plainHeaders(headers: AxiosHeaders): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (typeof value === 'string' || typeof value === 'number') plain[name] = String(value);
  }
  return plain;
}

function declaredLength(headers: AxiosHeaders): number {
  const length = Number(headers.get('content-length'));
  return Number.isFinite(length) ? length : 0;
}

/** Text counts by its characters; base64 by the bytes it decodes to. */
function base64Length(data: unknown, responseType: NativeHttpOptions['responseType']): number {
  if (typeof data !== 'string') return 0;
  if (responseType !== 'arraybuffer') return data.length;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.floor((data.length * 3) / 4) - padding;
}

function base64Bytes(data: unknown): ArrayBuffer {
  if (typeof data !== 'string') throw new TypeError('not base64');
  const text = atob(data.replace(/\s/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes.buffer;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : 'The native HTTP request failed';
}
