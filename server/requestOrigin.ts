import type { IncomingMessage } from 'node:http';

const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v)?.split(',')[0]?.trim();

/**
 * The origin the client used: behind the app's dev proxy the Host header is the app's own
 * host, so picture and page addresses load through the app's origin.
 */
export function requestOrigin(req: IncomingMessage): string {
  const proto = first(req.headers['x-forwarded-proto']) || 'http';
  const host = first(req.headers['x-forwarded-host']) || req.headers.host || '127.0.0.1';
  return `${proto}://${host}`;
}
