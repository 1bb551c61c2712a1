import type { IncomingMessage } from 'node:http';
import type { StandInState, StandInUser } from './StandInState';

export interface RequestContext {
  req: IncomingMessage;
  method: string;
  path: string;
  /** A query value, or the empty text when absent. */
  query(name: string): string;
  /** The decoded JSON body, or undefined without one. */
  body: unknown;
  /** Scheme and host the request came through, for absolute addresses in replies. */
  origin: string;
  state: StandInState;
  /** The "access_Token" header, empty when absent. */
  accessToken: string;
  /** The user signed in with the access token; always set for routes without `access`. */
  user?: StandInUser;
}

/** The signed-in user of a route that requires one (the server checked before the handler ran). */
export function signedIn(ctx: RequestContext): StandInUser {
  if (!ctx.user) throw new Error(`${ctx.path} ran without a signed-in user`);
  return ctx.user;
}
