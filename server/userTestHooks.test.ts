// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiCaller } from './testing/apiCaller';
import { USER_HOOKS_PREFIX, userTestHooks } from './userTestHooks';
import { ApiPaths } from '../src/common/api/ApiPaths';

let standIn: StandIn;
let base = '';
/**
 * The base is passed as a function because it is still empty when this line runs; beforeAll fills
 * it in later.
 */
const { call, signIn } = apiCaller(() => base);

const hook = (path: string, body: unknown) => call('POST', path, {}, { body });

beforeAll(async () => {
  standIn = createStandIn({ testHooks: true });
  standIn.use(USER_HOOKS_PREFIX, userTestHooks(standIn.state));
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});
afterAll(() => standIn.close());
// The people are shared by all tests here, so a reset before each one keeps a rename from leaking
// into the next.
beforeEach(async () => {
  expect((await hook('/__test/reset', {})).status).toBe(200);
});

describe('user test hooks', () => {
  it('a renamed user goes by the new name until the fixture is reset', async () => {
    // Markup in the name shows that it is stored and answered character for character, with no
    // escaping or stripping.
    const name = '<img src=x onerror=alert(1)>李娜';
    expect((await hook('/__test/user/rename', { account: 't2003', userName: name })).status).toBe(200);
    const { token } = await signIn('teacher01');
    // Fetches the profile anew on each call. The read after the reset uses the token issued before
    // it, so that sign-in has to outlive the reset.
    const read = async () => (await call('GET', ApiPaths.user.getUser, { userId: '2003' }, { token })).json.data.userName;
    expect(await read()).toBe(name);
    await hook('/__test/reset', {});
    expect(await read()).toBe('李娜');
  });

  // The first row fails at the account lookup, the other two at the name check, which wants a
  // non-empty string.
  it.each([
    ['an unknown account', { account: 'nobody', userName: 'x' }, 400],
    ['an empty name', { account: 't2003', userName: '' }, 400],
    ['a name that is not a text', { account: 't2003', userName: 7 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await hook('/__test/user/rename', body)).status).toBe(status);
  });

  // The method is checked before the path, so a GET to a known hook gives 405. The path is checked
  // before the body's fields, so an empty body to an unknown hook gives 404, not 400.
  it('answers only POST to known hooks', async () => {
    expect((await call('GET', '/__test/user/rename')).status).toBe(405);
    expect((await hook('/__test/user/other', {})).status).toBe(404);
  });

  it('is not served by a stand-in without the test hooks', async () => {
    const plain = createStandIn({ testHooks: false });
    // The hooks are mounted here as well, so the 404 comes from the testHooks option and not from
    // a missing handler.
    plain.use(USER_HOOKS_PREFIX, userTestHooks(plain.state));
    const port = await plain.listen(0);
    try {
      const r = await fetch(`http://127.0.0.1:${port}/__test/user/rename`, {
        method: 'POST',
        body: JSON.stringify({ account: 't2003', userName: 'x' }),
      });
      expect(r.status).toBe(404);
      // The status alone would not prove that nothing happened, so the stored name is checked too.
      expect(plain.state.userByAccount('t2003')?.userName).toBe('李娜');
    } finally {
      await plain.close();
    }
  });
});
