import type { IncomingMessage } from 'node:http';
import type { StandInState } from './StandInState';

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
}
