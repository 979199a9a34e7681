import type { AxiosRequestConfig } from 'axios';
import { CloudHttpError } from './cloud-http-error';

/** How long one request may take in all, and how large its answer may be once decoded. */
export interface RequestLimits {
  readonly timeoutMs: number;
  readonly maxBytes: number;
}

/**
 * Every cloud API request: a cloud that accepts and never answers must not
 * keep a screen busy for ever, nor an inflating answer fill the memory.
 */
export const CLOUD_API_LIMITS: RequestLimits = { timeoutMs: 30_000, maxBytes: 4 * 1024 * 1024 };

/** The largest firmware image the Bluetooth transfer can carry: 65,535 blocks of 512 bytes. */
export const FIRMWARE_IMAGE_MAX_BYTES = 65_535 * 512;

/** The firmware download: an image far larger than any API answer, over a phone's network. */
export const FIRMWARE_DOWNLOAD_LIMITS: RequestLimits = { timeoutMs: 10 * 60_000, maxBytes: FIRMWARE_IMAGE_MAX_BYTES };

/**
 * Runs one request under `limits`. The overall time is an abort signal, which
 * every transport honours (axios' socket time-out alone would let a trickling
 * answer run on); the size cap counts decoded bytes where the runtime can.
 * Transport failures become `CloudHttpError`s, which hold no secret.
 */
export async function requestWithin<T>(
  limits: RequestLimits,
  send: (config: AxiosRequestConfig) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, limits.timeoutMs);
  try {
    return await send({ signal: abort.signal, timeout: limits.timeoutMs, maxContentLength: limits.maxBytes });
  } catch (error) {
    // axios is loaded by then: the request went through it.
    const { isAxiosError } = await import('axios');
    if (timedOut || (isAxiosError(error) && error.code === 'ETIMEDOUT')) throw CloudHttpError.timeout(limits.timeoutMs);
    throw isAxiosError(error) ? CloudHttpError.fromAxios(error) : error;
  } finally {
    clearTimeout(timer);
  }
}
