// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { ConnectionStatus } from './ConnectionStatus';
import type { ImMessage, TextContent } from './ImMessage';
import { IM_SOCKET_PATH } from './ImWire';
import { makeEngine, signIn, socketTap, startServer, waitFor, type Server, type SocketTap, type TestEngine } from '../../testing/imTestKit';

const PER_SIDE = 1000;

/** A small seeded generator, so a failing run can be told apart from a lucky one by its seed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 2^32 times 1.66 million, or 7.1e15), so plain number
    // arithmetic is exact before >>> 0 cuts it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const dirs: string[] = [];
afterAll(async () => {
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

interface Side {
  t: TestEngine;
  tap: SocketTap;
  id: string;
}

/** Sends every text in turn; a failed send is resent (as a user would) once the link is back. */
async function sendAll(side: Side, to: string, prefix: string, stop: () => boolean): Promise<void> {
  for (let i = 0; i < PER_SIDE; i += 1) {
    const created = await side.t.engine.createTextMessage('private', to, `${prefix}-${i}`);
    let r = await side.t.engine.sendMessage(created.value!);
    while (r.code !== 0) {
      if (stop()) throw new Error(`gave up on ${prefix}-${i}: ${r.code}`);
      await waitFor(() => side.t.statuses.at(-1) === ConnectionStatus.connected, 'the link to come back', 20_000);
      // Resends the message the failed attempt handed back. Creating a new one would put the same
      // text into the history twice and break the exact counts below.
      r = await side.t.engine.sendMessage(r.value!);
    }
  }
}

async function wholeHistory(t: TestEngine, peer: string): Promise<ImMessage[]> {
  const all: ImMessage[] = [];
  // Starts a minute ahead of the clock so that the newest messages fall inside the first page,
  // then walks back in time.
  let anchor = { sentTime: Date.now() + 60_000, messageId: undefined as number | undefined };
  for (;;) {
    const page = (await t.engine.getHistoryMessages('private', peer, anchor, 200)).value!;
    all.push(...page);
    // A short page marks the end. With 2000 messages that means ten full pages and an empty
    // eleventh.
    if (page.length < 200) return all;
    const last = page[page.length - 1];
    anchor = { sentTime: last.sentTime, messageId: last.messageId };
  }
}

const texts = (ms: ImMessage[]) => ms.map((m) => (m.content as TextContent).text);

it('delivers every message exactly once both ways while links drop, answers are lost and the service restarts', async () => {
  // The seed fixes the sequence of draws, but timers and the network decide which event takes
  // which draw, so a rerun is similar rather than identical.
  const seed = Number(process.env.ORVALIN_SOAK_SEED ?? 20261226);
  const rnd = random(seed);
  // Both runs of the service use this folder, so what the first one stored is there after the
  // restart.
  const dataDir = await mkdtemp(join(tmpdir(), 'orvalin-soak-'));
  dirs.push(dataDir);
  let server: Server = await startServer({ dataDir });
  const wsUrl = () => server.base.replace(/^http/, 'ws') + IM_SOCKET_PATH;

  const make = async (account: string): Promise<Side> => {
    const me = await signIn(server.base, account);
    const tap = socketTap();
    // Always the current service: after the restart it listens on another port.
    const t = makeEngine(server.base, { openSocket: () => tap.openSocket(wsUrl()), requestTimeoutMs: 1500 });
    // Now and then the service's answer to a send is lost with the link, after it has delivered the message.
    tap.incoming = (text) => {
      // The draw comes last, so only acks that carry a message id use one up. At 2 in 100, some 40
      // of 2000 such acks are lost.
      if (text.includes('"op":"ack"') && text.includes('"messageUId"') && rnd() < 0.02) {
        // Put off to a microtask so that this handler has returned false for the ack before the
        // link goes down.
        queueMicrotask(() => tap.dropAll());
        return false;
      }
      return true;
    };
    expect((await t.engine.connect(me.messagingToken, 0)).code).toBe(0);
    return { t, tap, id: me.rongCloudId };
  };
  const a = await make('teacher01');
  const b = await make('head01');

  let done = false;
  let restarted = false;
  // Runs beside the senders: every 20 to 80 ms it cuts one side's link, and once, after 1.5
  // seconds, it replaces the server instead.
  const faults = (async () => {
    const started = Date.now();
    while (!done) {
      await new Promise((r) => setTimeout(r, 20 + rnd() * 60));
      // The sends may have finished during the sleep; without this second look one more fault
      // could still strike.
      if (done) break;
      if (!restarted && Date.now() - started > 1500) {
        restarted = true;
        await server.close();
        server = await startServer({ dataDir });
        continue;
      }
      (rnd() < 0.5 ? a : b).tap.dropAll();
    }
  })();

  try {
    const giveUp = Date.now() + 90_000;
    const stop = () => Date.now() > giveUp;
    await Promise.all([sendAll(a, b.id, 'a', stop), sendAll(b, a.id, 'b', stop)]);
    done = true;
    await faults;
    // Guards against an empty success: had the sends finished before the restart, the run would
    // not have tested it.
    expect(restarted).toBe(true);

    for (const [me, peer, theirs, mine] of [
      [a, b, 'b', 'a'],
      [b, a, 'a', 'b'],
    ] as const) {
      // Waits on distinct texts, as the last arrivals may still be on their way. A duplicate does
      // not disturb the wait and is caught by the plain length check at the end of the loop.
      await waitFor(() => new Set(texts(me.t.received)).size === PER_SIDE, `${mine} to receive all of ${theirs}`, 30_000);
      const history = await wholeHistory(me.t, peer.id);
      const seen = texts(history);
      // Exactly once each, in the receiver's and the sender's store alike.
      expect(seen.length).toBe(2 * PER_SIDE);
      // Together with the length above this rules out both loss and repetition: 2000 entries with
      // 2000 different texts.
      expect(new Set(seen).size).toBe(2 * PER_SIDE);
      expect(history.filter((m) => m.sentStatus === 'sending' || m.sentStatus === 'failed')).toEqual([]);
      expect(texts(me.t.received).length).toBe(PER_SIDE);
    }
  } finally {
    // Set again for the case where the body threw; otherwise the fault loop would never end and
    // the next line would hang. Waiting for it also lets a restart in progress finish, so that
    // server is the running one when it is closed.
    done = true;
    await faults;
    await a.t.engine.destroy();
    await b.t.engine.destroy();
    await server.close();
  }
}, 150_000);
