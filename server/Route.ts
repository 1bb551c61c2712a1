import type { Reply } from './Reply';
import type { RequestContext } from './RequestContext';

/**
 * Who may call an endpoint: "anyone" needs no token, "client" any live "access_Token" (what comes
 * before sign-in); without `access`, only a token somebody has signed in with.
 */
type RouteAccess = 'anyone' | 'client';

/** One API endpoint. */
export interface Route {
  method: 'GET' | 'POST';
  path: string;
  access?: RouteAccess;
  handle(ctx: RequestContext): Reply | Promise<Reply>;
}
