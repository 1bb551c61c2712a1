import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** A small real HTTP server for the client's tests: one handler per path, every request kept. */
export class TestServer {
  readonly seen: SeenRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly server = http.createServer((req, res) => this.serve(req, res));
  private readonly sockets = new Set<Socket>();

  constructor() {
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  on(path: string, handler: Handler): void {
    this.handlers.set(path, handler);
  }

  /** Answers `path` with a status and a body (objects are sent as JSON). */
  reply(path: string, status: number, body: unknown, contentType = 'application/json'): void {
    this.on(path, (_req, res) => {
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  }

  reset(): void {
    this.seen.length = 0;
    this.handlers.clear();
  }

  private serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const path = (req.url ?? '').split('?')[0];
    const handler = this.handlers.get(path);
    if (handler && streaming.has(handler)) {
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body: '' });
      handler(req, res);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body: Buffer.concat(chunks).toString() });
      if (handler) handler(req, res);
      else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ code: 200, msg: 'ok', data: null }));
      }
    });
  }
}

const streaming = new WeakSet<Handler>();

/** Marks a handler that takes the request before its body is read (for stalled uploads). */
export function beforeBody(handler: Handler): Handler {
  streaming.add(handler);
  return handler;
}

/** The value of a request header by its exact spelling on the wire. */
export function rawHeader(seen: SeenRequest, name: string): string | undefined {
  for (let i = 0; i < seen.rawHeaders.length; i += 2) {
    if (seen.rawHeaders[i] === name) return seen.rawHeaders[i + 1];
  }
  return undefined;
}
