import type { AxiosError } from 'axios';

/**
 * A failed cloud request (transport failure or a status outside 200-299).
 * It keeps only what a screen or a caller needs: an axios error would carry
 * the request configuration with the session token and any password body.
 */
export class CloudHttpError extends Error {
  override readonly name = 'CloudHttpError';

  constructor(
    message: string,
    /** The HTTP status when the cloud answered, else undefined. */
    readonly status: number | undefined,
    /** The axios error code, e.g. "ERR_BAD_RESPONSE", "ECONNREFUSED" or "ETIMEDOUT" (time-out). */
    readonly code: string | undefined,
  ) {
    super(message);
  }

  /** The request did not finish within its overall limit. */
  static timeout(limitMs: number): CloudHttpError {
    return new CloudHttpError(`The cloud did not answer within ${limitMs / 1000} s`, undefined, 'ETIMEDOUT');
  }

  static fromAxios(error: AxiosError): CloudHttpError {
    return new CloudHttpError(error.message, error.response?.status, error.code);
  }
}
