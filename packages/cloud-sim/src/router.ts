/*
 * Turns one raw API request into a status and a JSON text. Path, method and body are checked in
 * that order and fail with HTTP 404, 405 or 400; from the session check on, a refusal travels as
 * HTTP 200 with its code in the envelope.
 */
import { RequestBody } from './body';
import { ApiError, Code, fail, type Envelope } from './envelope';
import type { RouteTable } from './route';
import type { CloudWorld } from './state/world';

export interface RawAnswer {
  status: number;
  body: string;
}

export interface ApiRequest {
  method: string;
  path: string;
  headers: Readonly<Record<string, string>>;
  body: string;
}

/** Runs one API request through the route table: method, body, session, handler. */
export function dispatch(routes: RouteTable, world: CloudWorld, webRoot: string, request: ApiRequest): RawAnswer {
  // A plain lookup would also find inherited names, so a path of "toString" would yield a function
  // instead of a 404.
  const route = Object.hasOwn(routes, request.path) ? routes[request.path] : undefined;
  if (!route) return answer(404, fail(Code.notFound, `no such path: ${request.path}`));
  if (request.method !== 'POST') return answer(405, fail(Code.invalidParameter, 'use POST'));
  const body = parseBody(request.body);
  if (!body) return answer(400, fail(Code.invalidParameter, 'body is not a JSON object'));
  try {
    const call = { body, world, webRoot };
    // Open routes run before the token is looked at, so a stale token does not stop them.
    if (!route.signedIn) return answer(200, route.handle(call));
    const token = request.headers.token;
    const user = world.users.userOfToken(token);
    if (!user || token === undefined)
      return answer(200, fail(Code.tokenInvalid, 'token invalid, please sign in again'));
    return answer(200, route.handle({ ...call, user, token }));
  } catch (error) {
    // An ApiError keeps its code and message; any other error becomes a 500 with a fixed text,
    // without its details.
    if (error instanceof ApiError) return answer(200, fail(error.code, error.message));
    return answer(500, fail(Code.serverError, 'internal error'));
  }
}

/** An empty body counts as {}; anything but a JSON object is refused. */
function parseBody(text: string): RequestBody | undefined {
  if (text.trim() === '') return new RequestBody({});
  try {
    const value: unknown = JSON.parse(text);
    // Arrays and null also have typeof "object", so they need their own tests.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return new RequestBody(value as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

function answer(status: number, envelope: Envelope): RawAnswer {
  return { status, body: JSON.stringify(envelope) };
}
