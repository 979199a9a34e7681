import type { RequestBody } from './body';
import type { Envelope } from './envelope';
import type { CloudWorld } from './state/world';
import type { SimUser } from './state/users';

export interface ApiCall {
  body: RequestBody;
  world: CloudWorld;
  /** Where downloads (firmware images) are served, ending in "/". */
  webRoot: string;
}

export interface SignedInCall extends ApiCall {
  user: SimUser;
  token: string;
}

export type Route =
  | { signedIn: false; handle: (call: ApiCall) => Envelope }
  | { signedIn: true; handle: (call: SignedInCall) => Envelope };

/** API paths relative to the API root, e.g. "acpile/measure". */
export type RouteTable = Record<string, Route>;

/** A path that works without a session. */
export function open(handle: (call: ApiCall) => Envelope): Route {
  return { signedIn: false, handle };
}

/** A path that needs the session token in the "token" header. */
export function signedIn(handle: (call: SignedInCall) => Envelope): Route {
  return { signedIn: true, handle };
}
