/*
 * Test hooks on the fixture's people. JSON bodies, POST only; served only with the test hooks on.
 *
 * POST /__test/user/rename  { "account": "teacher02", "userName": "..." }
 *   Gives that user another display name from now on: profiles, member lists, the sign-in
 *   reply and the sender name of the messages they send. A reset brings the fixture's back.
 */
import type { PrefixHandler } from './app';
import { BadBody, readJson, send } from './app';
import { httpError, ok } from './Reply';
import type { StandInState } from './StandInState';

export const USER_HOOKS_PREFIX = '/__test/user/';

export function userTestHooks(state: StandInState): PrefixHandler {
  return async (req, res, url) => {
    if (req.method !== 'POST') return send(res, httpError(405, 'test hooks take POST'));
    let body: unknown;
    try {
      body = await readJson(req);
    } catch (e) {
      if (!(e instanceof BadBody)) throw e;
      return send(res, httpError(400, 'body is not JSON'));
    }
    const b = (body ?? {}) as Record<string, unknown>;
    if (url.pathname !== '/__test/user/rename') return send(res, httpError(404, 'unknown test hook'));
    const user = typeof b.account === 'string' ? state.userByAccount(b.account) : undefined;
    if (!user) return send(res, httpError(400, 'unknown "account"'));
    if (typeof b.userName !== 'string' || b.userName === '' || b.userName.length > 16 * 1024) {
      return send(res, httpError(400, '"userName" must be a text of 1-16384 characters'));
    }
    user.userName = b.userName;
    return send(res, ok(null, 'renamed'));
  };
}
