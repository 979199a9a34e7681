/** Time limits of one access-point call: the charger answers at once or not at all. */
export const ACCESS_POINT_CONNECT_TIMEOUT_MS = 1000;
export const ACCESS_POINT_SEND_TIMEOUT_MS = 3000;
export const ACCESS_POINT_READ_TIMEOUT_MS = 3000;
/** The bound on the whole call, which also covers the send the native stack cannot limit. */
export const ACCESS_POINT_CALL_TIMEOUT_MS =
  ACCESS_POINT_CONNECT_TIMEOUT_MS + ACCESS_POINT_SEND_TIMEOUT_MS + ACCESS_POINT_READ_TIMEOUT_MS;

/** The charger answers a few bytes; anything longer is no answer of its own. */
export const ACCESS_POINT_BODY_LIMIT = 4096;

/** One plain-HTTP POST of a JSON text to the access point; resolves with the answer's body text. */
export interface AccessPointHttp {
  post(url: string, jsonBody: string): Promise<string>;
}

export class AccessPointHttpError extends Error {
  override readonly name = 'AccessPointHttpError';
}

/** An answer longer than the limit fails like a malformed one. */
export function tooLong(): AccessPointHttpError {
  return new AccessPointHttpError(`An answer over ${ACCESS_POINT_BODY_LIMIT} bytes`);
}

/** The text when its UTF-8 form fits the limit. */
export function withinBodyLimit(text: string): string {
  // Every character takes at least one byte, so a long text is refused before it is encoded.
  if (text.length > ACCESS_POINT_BODY_LIMIT || new TextEncoder().encode(text).length > ACCESS_POINT_BODY_LIMIT) {
    throw tooLong();
  }
  return text;
}

/** The body as text, read no further than the limit. */
async function cappedText(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > ACCESS_POINT_BODY_LIMIT) {
      await reader.cancel().catch(() => undefined);
      throw tooLong();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return new TextDecoder().decode(body);
}

/** Rejects with a time-out once `ms` pass; the timer goes when the call settles. */
export function withCallTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new AccessPointHttpError(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}

/** The web view's fetch: the demo and tests, where the access point is a loopback simulator. */
export function fetchAccessPointHttp(callTimeoutMs = ACCESS_POINT_CALL_TIMEOUT_MS): AccessPointHttp {
  return {
    async post(url, jsonBody) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: jsonBody,
        // The password goes to this address only, never where a redirect points.
        redirect: 'error',
        credentials: 'omit',
        signal: AbortSignal.timeout(callTimeoutMs),
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new AccessPointHttpError(`HTTP status ${response.status}`);
      }
      return cappedText(response);
    },
  };
}
