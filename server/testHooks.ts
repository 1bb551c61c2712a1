/*
 * Test hooks of the stand-in (never part of the real API). JSON bodies, POST only.
 * Served only by a stand-in started with ORVALIN_TEST_HOOKS=1, as the browser and unit tests
 * start it; otherwise every "/__test/" path but the readiness probe "/__test/health" answers 404.
 *
 * POST /__test/reset
 *   {}  Reloads the fixture school and drops queued failures. Issued tokens stay valid.
 *
 * POST /__test/fail
 *   { "path": "/openApi/app/update",  exact request path, without the query
 *     "times": 1,                     how many of the next requests of that path (default 1)
 *     "kind": ...,                    one of:
 *        "status"    HTTP <status> (400-599) with an envelope body; needs "status"
 *        "expired"   HTTP 500, code 30007, "data" {"userId": <userId>} ({} without "userId"); optional "msg"
 *        "textData"  HTTP 500, code 500, "data" a text (optional "data")
 *        "created"   HTTP 201 with code 200
 *        "notJson"   HTTP 200 with an HTML body
 *        "envelope"  HTTP 200 with code <code> (default 500), optional "msg" (left out when absent) and "data"
 *        "body"      HTTP 200 with the JSON value of "body" as it is (a reply of any shape)
 *        "delay"     the normal reply, after "delayMs"
 *     "delayMs": 0 }                  wait before answering, for any kind
 *   Failures queued for one path answer in order. Hooks paths are never failed themselves.
 */
import type { FailureKind, FailureQueue } from './FailureQueue';
import { httpError, ok, type Reply } from './Reply';
import type { StandInState } from './StandInState';

const KINDS: FailureKind[] = ['status', 'expired', 'textData', 'created', 'notJson', 'envelope', 'body', 'delay'];

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** The hooks answered here; other "/__test/" paths are left to handlers attached later. */
export const TEST_HOOK_PATHS = new Set(['/__test/reset', '/__test/fail']);

export function testHook(path: string, body: unknown, state: StandInState, failures: FailureQueue): Reply {
  if (path === '/__test/reset') {
    failures.clear();
    state.reset();
    return ok(null, 'reset');
  }
  if (path === '/__test/fail') {
    const b = (body ?? {}) as Record<string, unknown>;
    const kind = b.kind as FailureKind;
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return httpError(400, '"path" must be an absolute path');
    if (!KINDS.includes(kind)) return httpError(400, `"kind" must be one of ${KINDS.join(', ')}`);
    if (kind === 'status' && !isInt(b.status, 400, 599)) return httpError(400, '"status" must be 400-599');
    if (b.times !== undefined && !isInt(b.times, 1, 1000)) return httpError(400, '"times" must be 1-1000');
    if (b.delayMs !== undefined && !isInt(b.delayMs, 0, 600000)) return httpError(400, '"delayMs" must be 0-600000');
    if (b.code !== undefined && !isInt(b.code, -999999, 999999)) return httpError(400, '"code" must be a whole number');
    if (b.msg !== undefined && typeof b.msg !== 'string') return httpError(400, '"msg" must be a text');
    if (b.userId !== undefined && typeof b.userId !== 'string') return httpError(400, '"userId" must be a text');
    failures.add(
      b.path,
      {
        kind,
        status: b.status as number | undefined,
        code: b.code as number | undefined,
        msg: b.msg as string | undefined,
        data: b.data,
        body: b.body,
        userId: b.userId as string | undefined,
        delayMs: b.delayMs as number | undefined,
      },
      (b.times as number | undefined) ?? 1,
    );
    return ok(null, 'queued');
  }
  return httpError(404, 'unknown test hook');
}
