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
 *        "empty"     HTTP 200 with an empty body
 *        "envelope"  HTTP 200 with code <code> (default 500), optional "msg" (left out when absent) and "data"
 *        "body"      HTTP 200 with the JSON value of "body" as it is (a reply of any shape)
 *        "mutate"    the normal reply of an API path with one field of its "data" changed: "field" is
 *                    its dotted path ("records.0.title"; "" is "data" itself), "mutation" one of
 *                    "remove", "null" or "wrongType" (a number for a text, a text for a number or a
 *                    boolean, an object for a list, a list for an object); the reply carries the
 *                    header "X-Stand-In-Mutation": "applied", or "missing" when it has no such field
 *        "delay"     the normal reply, after "delayMs"
 *        "trickle"   a file under "/files/" sent whole, in "parts" pieces "delayMs" apart, the end
 *                    "delayMs" after the last piece (other paths: the normal reply)
 *        "cut"       like "trickle", but the connection drops after half the pieces
 *     "query": {"moduleType": ""},    only requests with these query values ("" absent or empty) take it
 *     "delayMs": 0,                   wait before answering, for any kind
 *     "parts": 4 }                    "trickle" and "cut": 2-100 pieces
 *   Failures queued for one path answer in order. Hooks paths are never failed themselves.
 *
 * POST /__test/release
 *   { "version": "1.1.0", "updateMust": true }  Makes that release of the fixture the newest one
 *   the update endpoint answers, mandatory when "updateMust" is true (left as it is when absent).
 */
import { FAILURE_KINDS as KINDS, type FailureKind, type FailureQueue } from './FailureQueue';
import { FIELD_MUTATIONS, type FieldMutation } from './mutateReply';
import { httpError, ok, type Reply } from './Reply';
import type { StandInState } from './StandInState';

const isInt = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** The hooks answered here; other "/__test/" paths are left to handlers attached later. */
export const TEST_HOOK_PATHS = new Set(['/__test/reset', '/__test/fail', '/__test/release']);

export function testHook(path: string, body: unknown, state: StandInState, failures: FailureQueue): Reply {
  if (path === '/__test/reset') {
    failures.clear();
    state.reset();
    return ok(null, 'reset');
  }
  if (path === '/__test/release') {
    const b = (body ?? {}) as Record<string, unknown>;
    if (typeof b.version !== 'string') return httpError(400, '"version" must be a text');
    if (b.updateMust !== undefined && typeof b.updateMust !== 'boolean') return httpError(400, '"updateMust" must be true or false');
    if (!state.publishRelease(b.version, b.updateMust as boolean | undefined)) return httpError(400, 'no such release');
    return ok(null, 'published');
  }
  if (path === '/__test/fail') {
    const b = (body ?? {}) as Record<string, unknown>;
    const kind = b.kind as FailureKind;
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return httpError(400, '"path" must be an absolute path');
    if (!KINDS.includes(kind)) return httpError(400, `"kind" must be one of ${KINDS.join(', ')}`);
    if (kind === 'status' && !isInt(b.status, 400, 599)) return httpError(400, '"status" must be 400-599');
    if (b.times !== undefined && !isInt(b.times, 1, 1000)) return httpError(400, '"times" must be 1-1000');
    if (b.delayMs !== undefined && !isInt(b.delayMs, 0, 600000)) return httpError(400, '"delayMs" must be 0-600000');
    if (b.parts !== undefined && !isInt(b.parts, 2, 100)) return httpError(400, '"parts" must be 2-100');
    if (b.code !== undefined && !isInt(b.code, -999999, 999999)) return httpError(400, '"code" must be a whole number');
    if (b.msg !== undefined && typeof b.msg !== 'string') return httpError(400, '"msg" must be a text');
    if (b.userId !== undefined && typeof b.userId !== 'string') return httpError(400, '"userId" must be a text');
    const query = b.query as Record<string, unknown> | undefined;
    if (
      query !== undefined &&
      (query === null || typeof query !== 'object' || Array.isArray(query) || Object.values(query).some((v) => typeof v !== 'string'))
    ) {
      return httpError(400, '"query" must map names to texts');
    }
    if (kind === 'mutate') {
      if (typeof b.field !== 'string') return httpError(400, '"field" must be a text');
      if (!FIELD_MUTATIONS.includes(b.mutation as FieldMutation))
        return httpError(400, `"mutation" must be one of ${FIELD_MUTATIONS.join(', ')}`);
    }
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
        parts: b.parts as number | undefined,
        field: b.field as string | undefined,
        mutation: b.mutation as FieldMutation | undefined,
        query: query as Record<string, string> | undefined,
      },
      (b.times as number | undefined) ?? 1,
    );
    return ok(null, 'queued');
  }
  return httpError(404, 'unknown test hook');
}
