import type { Reply } from './Reply';
import type { RequestContext } from './RequestContext';

/** One API endpoint. Every endpoint but the open ones needs a valid "access_Token" header. */
export interface Route {
  method: 'GET' | 'POST';
  path: string;
  open?: boolean;
  handle(ctx: RequestContext): Reply | Promise<Reply>;
}
