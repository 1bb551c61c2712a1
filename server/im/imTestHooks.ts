/*
 * Test hooks of the stand-in messaging service. JSON bodies, POST only.
 *
 * POST /__test/im/block   { "rongCloudId" | "account": ..., "blocked": true }
 *   Blocks a user (false lifts it); an open connection gets the blocked status and closes.
 * POST /__test/im/send    { "from": rongCloudId, "conversationType": "private" | "group",
 *                           "targetId", "content": {"type": "text", "text"}, "extra"?, "clientId"? }
 *   Sends a message as that user, routed like one from their client.
 * POST /__test/im/system  { "to": rongCloudId | [rongCloudId], "operation"?, "groupId"?,
 *                           "rawContent"?, "extra"? }
 *   Sends a system message; with "operation" the raw content is {"operation"} and the extra
 *   {"groupId"}, otherwise "rawContent" and "extra" are sent as given.
 * POST /__test/im/drop    {}  Drops every open connection, as a network failure would.
 * POST /__test/im/drops   { "minMs": 1000, "maxMs": 3000, "seed"? } | { "stop": true }
 *   Drops every open connection again and again, each time after a wait drawn from
 *   [minMs, maxMs] (100-60000) by a generator seeded with "seed" (default: a random one),
 *   until told to stop or the stand-in is reset. "data" {"seed"} on start, {"drops"} on stop.
 * POST /__test/im/restart {}
 *   Stops the hub as a crash would (every connection drops) and starts it again on the folder
 *   it keeps its tokens, logs and media in. Sockets that come meanwhile wait for the new hub.
 * POST /__test/im/hold    { "hold": true | false }
 *   While held, sign-ins to the service wait unanswered; false answers those waiting.
 * POST /__test/im/connections { "rongCloudId" | "account": ... }
 *   Reads only: "data" {"open": how many signed-in connections of that user are open}.
 * POST /__test/im/sendLimits { "perSecond": 0-1000, "burst": 1-1000 }
 *   How fast each client may send from now on (a reset brings the usual limits back); a message
 *   beyond it is answered with code 20604 and not delivered. Sends through these hooks are not limited.
 * POST /__test/im/refuse  { "refuse": true | false, "code"? }
 *   While refusing, every message a client sends is answered with "code" (default 405) and not delivered.
 * POST /__test/im/burst   { "to": rongCloudId, "count": 1-10000, "senders": 1-500, "text"? }
 *   Sends `count` private text messages to `to`, round-robin from `senders` stand-in senders
 *   ("burst-1", ...), each text being "text" (default "burst") and its number from 1.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PrefixHandler } from '../app';
import type { StandInState } from '../StandInState';
import type { ImHub, OutgoingMessage } from './ImHub';
import type { RandomDrops } from './RandomDrops';
import { ImCode } from '../../src/platform/im/ImCode';

async function body(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 1 << 20) return undefined;
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function answer(res: ServerResponse, status: number, msg: string, data: unknown = null): void {
  const text = JSON.stringify({ code: status, msg, data });
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

const optText = (v: unknown): v is string | undefined => v === undefined || typeof v === 'string';

/** What the hooks work on: the hub running now, its restart and its random drops. */
export interface ImHubControls {
  readonly hub: ImHub;
  restart(): Promise<void>;
  readonly drops: RandomDrops;
}

export function imTestHooks(attached: ImHubControls, state: StandInState): PrefixHandler {
  const userOf = (b: Record<string, unknown>): string | undefined => {
    const rcId =
      typeof b.rongCloudId === 'string'
        ? b.rongCloudId
        : typeof b.account === 'string'
          ? state.userByAccount(b.account)?.rongCloudId
          : undefined;
    return rcId && state.userByRongCloudId(rcId) ? rcId : undefined;
  };
  return async (req, res, url) => {
    if (req.method !== 'POST') return answer(res, 405, 'test hooks take POST');
    const b = await body(req);
    if (!b) return answer(res, 400, 'body is not a JSON object');
    const hub = attached.hub;
    switch (url.pathname) {
      case '/__test/im/connections': {
        const rcId = userOf(b);
        if (!rcId) return answer(res, 400, 'unknown user');
        return answer(res, 200, 'connections', { open: hub.openConnections(rcId) });
      }
      case '/__test/im/block': {
        const rcId = userOf(b);
        if (!rcId) return answer(res, 400, 'unknown user');
        hub.setBlocked(rcId, b.blocked !== false);
        return answer(res, 200, 'blocked');
      }
      case '/__test/im/send': {
        if (typeof b.from !== 'string' || !state.userByRongCloudId(b.from)) return answer(res, 400, 'unknown "from"');
        const r = hub.sendAs(b.from, b as unknown as OutgoingMessage);
        return r.code === 0 ? answer(res, 200, 'sent', r) : answer(res, 400, `refused with code ${r.code}`, r);
      }
      case '/__test/im/system': {
        const to = typeof b.to === 'string' ? [b.to] : Array.isArray(b.to) ? b.to : undefined;
        if (!to || !to.every((x) => typeof x === 'string')) return answer(res, 400, '"to" must name messaging ids');
        if (!optText(b.operation) || !optText(b.groupId) || !optText(b.rawContent) || !optText(b.extra)) {
          return answer(res, 400, 'texts expected');
        }
        if (b.operation !== undefined) hub.notice(to as string[], b.operation, (b.groupId as string | undefined) ?? '');
        else hub.system(to as string[], b.rawContent as string | undefined, b.extra as string | undefined);
        return answer(res, 200, 'sent');
      }
      case '/__test/im/hold':
        hub.holdSignIns(b.hold !== false);
        return answer(res, 200, b.hold !== false ? 'holding' : 'released');
      case '/__test/im/burst': {
        const count = b.count;
        const senders = b.senders ?? 1;
        const whole = (v: unknown, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;
        if (typeof b.to !== 'string' || !state.userByRongCloudId(b.to)) return answer(res, 400, 'unknown "to"');
        if (!whole(count, 10_000) || !whole(senders, 500) || !optText(b.text)) return answer(res, 400, '"count" 1-10000, "senders" 1-500');
        const text = (b.text as string | undefined) ?? 'burst';
        for (let i = 1; i <= count; i++) {
          const r = hub.route(`burst-${((i - 1) % senders) + 1}`, {
            conversationType: 'private',
            targetId: b.to,
            content: { type: 'text', text: `${text} ${i}` },
          });
          if (r.code !== 0) return answer(res, 400, `refused with code ${r.code}`, { sent: i - 1 });
        }
        return answer(res, 200, 'sent', { sent: count });
      }
      case '/__test/im/refuse': {
        const code = b.code === undefined ? ImCode.blacklisted : b.code;
        if (typeof code !== 'number' || !Number.isInteger(code) || code === ImCode.success)
          return answer(res, 400, '"code" is a failure code');
        hub.refuseSends(b.refuse === false ? undefined : code);
        return answer(res, 200, 'refusing');
      }
      case '/__test/im/sendLimits': {
        const { perSecond, burst } = b;
        if (typeof perSecond !== 'number' || !(perSecond >= 0 && perSecond <= 1000)) return answer(res, 400, '"perSecond" 0-1000');
        if (typeof burst !== 'number' || !Number.isInteger(burst) || burst < 1 || burst > 1000) return answer(res, 400, '"burst" 1-1000');
        hub.setSendLimits({ perSecond, burst });
        return answer(res, 200, 'limits set');
      }
      case '/__test/im/drop':
        hub.dropConnections();
        return answer(res, 200, 'dropped');
      case '/__test/im/drops': {
        if (b.stop === true) return answer(res, 200, 'stopped', { drops: attached.drops.stop() });
        const ms = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 100 && v <= 60_000;
        if (!ms(b.minMs) || !ms(b.maxMs) || b.maxMs < b.minMs) return answer(res, 400, '"minMs" <= "maxMs", both 100-60000');
        if (b.seed !== undefined && !(typeof b.seed === 'number' && Number.isInteger(b.seed) && b.seed >= 0 && b.seed < 2 ** 32)) {
          return answer(res, 400, '"seed" must be a whole number 0-4294967295');
        }
        const seed = (b.seed as number | undefined) ?? Math.floor(Math.random() * 2 ** 32);
        attached.drops.start({ minMs: b.minMs, maxMs: b.maxMs, seed });
        return answer(res, 200, 'dropping', { seed });
      }
      case '/__test/im/restart':
        await attached.restart();
        return answer(res, 200, 'restarted', { runId: attached.hub.runId });
      default:
        return answer(res, 404, 'unknown test hook');
    }
  };
}
