/** Time limits of one access-point call: the charger answers at once or not at all. */
export const ACCESS_POINT_CONNECT_TIMEOUT_MS = 1000;
export const ACCESS_POINT_SEND_TIMEOUT_MS = 3000;
export const ACCESS_POINT_READ_TIMEOUT_MS = 3000;
/** The bound on the whole call, which also covers the send the native stack cannot limit. */
export const ACCESS_POINT_CALL_TIMEOUT_MS =
  ACCESS_POINT_CONNECT_TIMEOUT_MS + ACCESS_POINT_SEND_TIMEOUT_MS + ACCESS_POINT_READ_TIMEOUT_MS;

/** One plain-HTTP POST of a JSON text to the access point; resolves with the answer's body text. */
export interface AccessPointHttp {
  post(url: string, jsonBody: string): Promise<string>;
}

export class AccessPointHttpError extends Error {
  override readonly name = 'AccessPointHttpError';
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
      if (!response.ok) throw new AccessPointHttpError(`HTTP status ${response.status}`);
      return response.text();
    },
  };
}
