// Test support: a bare client of the messaging hub, to send what the engine never would.
import { WebSocket } from 'ws';
import type { ServerFrame } from '../../src/platform/im/ImWire';
import { signIn } from './imTestServer';

export type EventFrame = Extract<ServerFrame, { op: 'event' }>;
type AckFrame = Extract<ServerFrame, { op: 'ack' }>;

export interface WireClient {
  ws: WebSocket;
  frames: ServerFrame[];
  /** Sends a request and waits for its answer. */
  ask(frame: Record<string, unknown>): Promise<AckFrame>;
  events(): EventFrame[];
  close(): void;
}

/** Connects with `token` (or a fresh sign-in of `account`) and waits for the hub's answer to the auth frame. */
export async function wireClient(
  base: string,
  who: { account: string } | { token: string },
  resume: { lastSeq?: number; runId?: string } = {},
): Promise<WireClient> {
  const token = 'token' in who ? who.token : (await signIn(base, who.account)).messagingToken;
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws/im');
  const frames: ServerFrame[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as ServerFrame));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ op: 'auth', token, lastSeq: resume.lastSeq ?? 0, ...(resume.runId ? { runId: resume.runId } : {}) }));
  await until(() => frames.some((f) => f.op === 'authed' || f.op === 'refused'));
  let reqId = 0;
  return {
    ws,
    frames,
    ask: async (frame) => {
      const id = ++reqId;
      ws.send(JSON.stringify({ ...frame, reqId: id }));
      await until(() => frames.some((f) => f.op === 'ack' && f.reqId === id));
      return frames.find((f) => f.op === 'ack' && f.reqId === id) as AckFrame;
    },
    events: () => frames.filter((f): f is EventFrame => f.op === 'event'),
    close: () => ws.close(),
  };
}

export async function until(check: () => boolean, what = 'a condition'): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
