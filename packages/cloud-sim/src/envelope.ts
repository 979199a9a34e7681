/** The JSON object every API path answers with. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** Codes shared by every path; the per-path codes are small numbers handled by each area. */
export const Code = {
  ok: 0,
  invalidParameter: 400,
  forbidden: 403,
  notFound: 404,
  serverError: 500,
  tokenInvalid: 1000,
} as const;

export function ok(data?: unknown): Envelope {
  return data === undefined ? { code: Code.ok, msg: 'success' } : { code: Code.ok, msg: 'success', data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg };
}

/** Thrown by handlers and body readers; the server turns it into an envelope with a 200 status. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export const PAGE_SIZE = 10;

/** One page (counted from 1) of a list, with "next" set when a later page holds items. */
export function page<T>(items: readonly T[], pageNo: number, withNext = false): { list: T[]; next?: number } {
  const start = (Math.max(pageNo, 1) - 1) * PAGE_SIZE;
  const list = items.slice(start, start + PAGE_SIZE);
  if (!withNext) return { list };
  return { list, next: start + PAGE_SIZE < items.length ? 1 : 0 };
}
