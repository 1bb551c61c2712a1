// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { createStandIn, TEST_HOOKS_SWITCH, type StandIn, type StandInOptions } from './app';
import { attachImHub, type AttachedImHub } from './im/attachImHub';
import { AccessTokens } from './AccessTokens';
import { DEFAULT_PASSWORD_LOCK_LIMITS, LOCKED_MESSAGE, PasswordLock } from './PasswordLock';
import { MAX_DEVICE_REPORTS_PER_USER } from './StandInState';
import { apiCaller, md5 } from './testing/apiCaller';
import { until, wireClient } from './testing/imWireClient';
import { ImCode } from '../src/platform/im/ImCode';
import { ApiPaths } from '../src/common/api/ApiPaths';

// One stand-in with its messaging hub, on a clock the tests move.
let clock = 0;
/**
 * Started once for the whole file and shared by every describe block that does not build its own.
 * The reset before each test is what keeps one test's groups, passwords and sessions out of the
 * next.
 */
let standIn: StandIn;
let hub: AttachedImHub;
let base = '';
/**
 * Takes a function rather than the string because the port is unknown until beforeAll has run;
 * base is read when the function is called, not here.
 */
const { call, clientToken, signIn } = apiCaller(() => base);

beforeAll(async () => {
  clock = Date.now();
  standIn = createStandIn({ now: () => clock });
  hub = attachImHub(standIn);
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});
// The hub goes first: the server's close waits for open connections, and closing all HTTP
// connections in Node leaves upgraded WebSockets alone.
afterAll(async () => {
  await hub.close();
  await standIn.close();
});
beforeEach(async () => {
  expect((await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}' })).status).toBe(200);
});

/**
 * The clock counts in milliseconds: 2 minutes are 120,000.
 */
const minutes = (n: number) => n * 60_000;

/**
 * A refusal shows in the JSON code and not in the HTTP status, which stays 200. Any message
 * passes, so a test that cares which refusal it got must check msg itself.
 */
const isRefusal = (json: unknown) => expect(json).toMatchObject({ code: 400, msg: expect.any(String), data: null });

/** What the hub answers first to a connection that authenticates with the messaging token. */
async function hubAnswer(messagingToken: string): Promise<string> {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws/im');
  try {
    // Listening starts before the token is sent, so a fast answer cannot be missed. Only the op of
    // the first frame is returned; the tests below expect "authed" or "refused".
    const first = new Promise<string>((done, fail) => {
      ws.once('message', (d) => done((JSON.parse(d.toString()) as { op: string }).op));
      ws.once('error', fail);
    });
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ op: 'auth', token: messagingToken, lastSeq: 0 }));
    return await first;
  } finally {
    ws.close();
  }
}

describe('a token got with the client key alone', () => {
  // Every endpoint but these needs somebody signed in with the token.
  const signedInOnly: [string, 'GET' | 'POST', Record<string, string>][] = [
    [ApiPaths.user.getUser, 'GET', { userId: '2001' }],
    [ApiPaths.app.reportAppPhoneVersion, 'POST', { userId: '2001', phone: 'x' }],
    [ApiPaths.department.getClassList, 'GET', { userId: '2001' }],
    [ApiPaths.department.getClass, 'GET', { classId: 'c301' }],
    [ApiPaths.department.getClassUserList, 'GET', { classId: 'c301' }],
    [ApiPaths.department.getAddUserGroup, 'GET', { userId: '2001' }],
    [ApiPaths.department.getAddUserGroupList, 'GET', { _groupId: 'c301' }],
    [ApiPaths.department.addGroupUser, 'POST', { userId: '2001', groupName: '新群' }],
    [ApiPaths.department.kickGroupUser, 'POST', { userId: '2001', groupId: '7c9e6679-7425-40de-944b-e07fc1f90ae7' }],
    [ApiPaths.department.dissolveGroup, 'GET', { userId: '2001', groupId: '7c9e6679-7425-40de-944b-e07fc1f90ae7' }],
    [ApiPaths.department.updateGroup, 'GET', { groupId: '7c9e6679-7425-40de-944b-e07fc1f90ae7', groupName: '改名' }],
    [ApiPaths.workbench.getModuleList, 'GET', {}],
    [ApiPaths.workbench.getWorkBenchBanner, 'GET', {}],
    [ApiPaths.cooperation.getCooperationList, 'GET', { page: '1', limit: '10' }],
    [ApiPaths.notification.getNotificationList, 'GET', { page: '1', limit: '10' }],
  ];

  // The same token is used before and after sign-in, so the only thing that differs between the
  // two calls is whether a user stands behind it.
  it.each(signedInOnly)('is refused at %s, and the same token works there once signed in', async (path, method, query) => {
    const token = await clientToken();
    // A POST carries an empty member list, a GET no body at all. The refusal comes before the body
    // is read, so its content plays no part in the first call.
    const body = method === 'POST' ? { groupUserData: [] } : undefined;
    const before = await call(method, path, query, { token, body });
    expect(before.status).toBe(200);
    isRefusal(before.json);
    expect(before.json.msg).toBe('请先登录');
    // The list includes calls that add and dissolve groups; still having two groups shows that the
    // refused call changed nothing.
    expect(standIn.state.groups).toHaveLength(2);

    // Passing the token makes the helper sign in with it instead of fetching another one.
    await signIn('teacher01', undefined, token);
    const after = await call(method, path, query, { token, body });
    // Only the sign-in refusal has to be gone. With an empty member list an endpoint may still
    // refuse for reasons of its own, so code 200 is not demanded.
    expect(after.json.msg).not.toBe('请先登录');
  });

  it.each([
    [ApiPaths.app.appIntroduce, {}],
    [ApiPaths.app.update, { app: 'Android' }],
  ])('reaches %s, which the app shows before sign-in', async (path, query) => {
    // This token has no user, yet the answer is a success: these routes ask for a token but not
    // for a sign-in.
    const r = await call('GET', path, query, { token: await clientToken() });
    expect(r.json.code).toBe(200);
  });

  // The whole sequence runs on one client token: the old password is exchanged for the new one
  // while nobody is signed in, and then the same token signs in with the new password.
  it('changes an expired password, the step before sign-in', async () => {
    const token = await clientToken();
    const r = await call('GET', ApiPaths.user.changePwd, { userId: '2005', oldPwd: md5('123456'), pwd: md5('New#Pass1') }, { token });
    expect(r.json.code).toBe(200);
    await signIn('expired01', 'New#Pass1', token);
  });
});

describe("profiles and member lists answer only within the signed-in user's classes and groups", () => {
  // student01 (3001) is in class c301 only and in no custom group; parent01 (4001) has a child in c301 and is in G2.
  const G1 = '7c9e6679742540de944be07fc1f90ae7';
  // Written like G1, which is the groupId 7c9e6679-7425-40de-944b-e07fc1f90ae7 with its hyphens
  // taken out. Queries by rongCloudId use this form, while the kick below sends the hyphenated
  // groupId.
  const G2 = '9b2f4c1e3d5a4e8ba6f12c7d8e9f0a1b';
  // Each row holds a label, the account that signs in, the path, the query and whether the answer
  // is allowed. Most refused rows have an allowed neighbour on the same endpoint, so a rule that
  // refuses everything would fail too.
  const cases: [string, string, string, Record<string, string>, boolean][] = [
    ['own profile', 'student01', ApiPaths.user.getUser, { userId: '3001' }, true],
    ['a teacher of the class', 'student01', ApiPaths.user.getUser, { userId: '2001' }, true],
    ["a classmate's parent", 'student01', ApiPaths.user.getUser, { userId: '4001' }, true],
    ['a student of another class', 'student01', ApiPaths.user.getUser, { userId: '3011' }, false],
    ['the same by messaging id', 'student01', ApiPaths.user.getUser, { userId: '', rongCloudId: 'u3011' }, false],
    ['a teacher of other classes only', 'student01', ApiPaths.user.getUser, { userId: '2003' }, false],
    ['a group member met in that group', 'parent01', ApiPaths.user.getUser, { userId: '2002' }, true],
    ['own class', 'student01', ApiPaths.department.getClass, { classId: 'c301' }, true],
    ['another class', 'student01', ApiPaths.department.getClass, { classId: 'c302' }, false],
    ['another class by messaging id', 'student01', ApiPaths.department.getClass, { classId: '', rongCloudId: 'class302' }, false],
    ['own group', 'parent01', ApiPaths.department.getClass, { rongCloudId: G2 }, true],
    ['a group of others', 'student01', ApiPaths.department.getClass, { rongCloudId: G1 }, false],
    ['own class members', 'student01', ApiPaths.department.getClassUserList, { classId: 'c301' }, true],
    ["another class's members", 'student01', ApiPaths.department.getClassUserList, { classId: 'c302' }, false],
    ['own class list', 'student01', ApiPaths.department.getClassList, { userId: '3001' }, true],
    ["somebody else's class list", 'student01', ApiPaths.department.getClassList, { userId: '2001' }, false],
    ["somebody else's contact sources", 'student01', ApiPaths.department.getAddUserGroup, { userId: '2001' }, false],
    ['contacts of own class', 'student01', ApiPaths.department.getAddUserGroupList, { _groupId: 'c301' }, true],
    ['contacts of another class', 'student01', ApiPaths.department.getAddUserGroupList, { _groupId: 'c302' }, false],
    ['all teachers, as a student', 'student01', ApiPaths.department.getAddUserGroupList, { _groupId: 'all-teachers' }, false],
    ['all teachers, as a teacher', 'head01', ApiPaths.department.getAddUserGroupList, { _groupId: 'all-teachers' }, true],
  ];

  it.each(cases)('%s (%s)', async (_name, account, path, query, allowed) => {
    const { token } = await signIn(account);
    const r = await call('GET', path, query, { token });
    expect(r.status).toBe(200);
    // Both outcomes arrive with HTTP status 200, so the JSON code decides.
    if (allowed) expect(r.json.code).toBe(200);
    else {
      isRefusal(r.json);
      // Searches the raw text rather than the parsed data, so a personal field or member list is
      // caught wherever in the reply it appears.
      expect(r.text).not.toMatch(/IdCardNo|phone|birthday|studentList|groupUser/);
    }
  });

  // The lookup succeeds first and is refused after the kick, with the same token both times. The
  // change therefore comes from the membership and not from the session.
  it('a member who leaves a group no longer sees it', async () => {
    const { token } = await signIn('head01');
    expect((await call('GET', ApiPaths.department.getClass, { rongCloudId: G1 }, { token })).json.code).toBe(200);
    await call(
      'POST',
      ApiPaths.department.kickGroupUser,
      { groupId: '7c9e6679-7425-40de-944b-e07fc1f90ae7', userId: '2002' },
      { token, body: { groupUserData: [{ userId: '2002' }] } },
    );
    isRefusal((await call('GET', ApiPaths.department.getClass, { rongCloudId: G1 }, { token })).json);
  });

  // The signed-in user is 3001 while the query names 2001. Besides the refusal, the empty list
  // shows that the report was stored under neither id.
  it('a device report names the signed-in user, never another', async () => {
    const { token } = await signIn('student01');
    isRefusal((await call('POST', ApiPaths.app.reportAppPhoneVersion, { userId: '2001', phone: 'x' }, { token })).json);
    expect(standIn.state.deviceReports).toEqual([]);
  });
});

describe("a password change ends the user's other sessions", () => {
  // Three sessions are set up: two of teacher01, one of which makes the change, and one of head01
  // as a control.
  it('the token that changed it keeps working; other API and messaging tokens stop', async () => {
    const here = await signIn('teacher01');
    const there = await signIn('teacher01');
    const other = await signIn('head01');
    // Shows that this messaging token worked before the change, so the later "refused" can only
    // come from the change.
    expect(await hubAnswer(there.messagingToken)).toBe('authed');

    const r = await call(
      'GET',
      ApiPaths.user.changePwd,
      { userId: '2001', oldPwd: md5('Teach@2026'), pwd: md5('New#Pass1') },
      { token: here.token },
    );
    expect(r.json.code).toBe(200);

    // The token that made the change is spared, while the user's other token gets a plain 401, as
    // an unknown token would.
    expect((await call('GET', ApiPaths.user.getUser, { userId: '2001' }, { token: here.token })).json.code).toBe(200);
    expect((await call('GET', ApiPaths.user.getUser, { userId: '2001' }, { token: there.token })).status).toBe(401);
    // Messaging tokens are not spared: even the session that changed the password loses its own
    // and has to sign in again to get one that works.
    for (const t of [here.messagingToken, there.messagingToken]) expect(await hubAnswer(t)).toBe('refused');
    // Nobody else is touched.
    expect((await call('GET', ApiPaths.user.getUser, { userId: '2002' }, { token: other.token })).json.code).toBe(200);
    expect(await hubAnswer(other.messagingToken)).toBe('authed');
    // A new sign-in with the new password gets a messaging token that works.
    expect(await hubAnswer((await signIn('teacher01', 'New#Pass1')).messagingToken)).toBe('authed');
  });

  // Covers a connection that was already authenticated when its token ended; the test above only
  // opens new ones.
  it('a connection open with an ended messaging token is closed as refused', async () => {
    const here = await signIn('teacher01');
    const open = await wireClient(base, { token: here.messagingToken });
    expect(open.frames.map((f) => f.op)).toContain('authed');
    await call('GET', ApiPaths.user.changePwd, { userId: '2001', oldPwd: md5('Teach@2026'), pwd: md5('New#Pass1') }, { token: here.token });
    // The server closes the connection on its own time, so the test polls for the closed state
    // before it looks at the last frame.
    await until(() => open.ws.readyState === WebSocket.CLOSED, 'the connection to close');
    // The refusal has to be the last frame before the close, so the client learns the reason and
    // not just that the connection dropped.
    expect(open.frames.at(-1)).toEqual({ op: 'refused', code: ImCode.tokenIncorrect });
  });

  // The changing token belongs to no user, so there is no session of theirs to spare and the
  // signed-in one ends as well.
  it('a change made before sign-in, with a client token, ends every session of the user', async () => {
    const signedIn = await signIn('teacher01');
    const r = await call(
      'GET',
      ApiPaths.user.changePwd,
      { userId: '2001', oldPwd: md5('Teach@2026'), pwd: md5('New#Pass1') },
      { token: await clientToken() },
    );
    expect(r.json.code).toBe(200);
    expect((await call('GET', ApiPaths.workbench.getWorkBenchBanner, {}, { token: signedIn.token })).status).toBe(401);
    expect(await hubAnswer(signedIn.messagingToken)).toBe('refused');
  });

  // The old password is wrong, so the change fails. Both the API token and the messaging token
  // have to survive, or anyone could sign a user out by guessing.
  it('a refused change ends nothing', async () => {
    const signedIn = await signIn('teacher01');
    const r = await call(
      'GET',
      ApiPaths.user.changePwd,
      { userId: '2001', oldPwd: md5('wrong'), pwd: md5('New#Pass1') },
      { token: await clientToken() },
    );
    isRefusal(r.json);
    expect((await call('GET', ApiPaths.workbench.getWorkBenchBanner, {}, { token: signedIn.token })).json.code).toBe(200);
    expect(await hubAnswer(signedIn.messagingToken)).toBe('authed');
  });
});

describe('five wrong passwords lock the account for a while', () => {
  // Sends guess0, guess1 and so on with one client token. It checks only that each is refused, so
  // it also holds for the fifth try, whose message is the lock's.
  const wrong = async (account = 'teacher01', times = 1) => {
    const token = await clientToken();
    for (let i = 0; i < times; i++) {
      const r = await call('GET', ApiPaths.oAuth.login, { account, pwd: md5('guess' + i) }, { token });
      isRefusal(r.json);
    }
  };
  // Fetches a new client token for each try, so a lock seen here hangs on the account and not on
  // the token that made the wrong tries.
  const attempt = async (account = 'teacher01', password = 'Teach@2026') =>
    (await call('GET', ApiPaths.oAuth.login, { account, pwd: md5(password) }, { token: await clientToken() })).json;

  it('even the right password is refused with its own message until the lock ends', async () => {
    await wrong('teacher01', 5);
    const locked = await attempt();
    isRefusal(locked);
    expect(locked.msg).toBe(LOCKED_MESSAGE);
    // Another account is not locked.
    expect((await attempt('head01', 'Head@2026')).code).toBe(200);

    // At 14 minutes the account is still locked, and 2 minutes later, at 16, it is open. The
    // refused try at 14 minutes must not start the lock anew, or the last sign-in would fail.
    clock += minutes(14);
    expect((await attempt()).msg).toBe(LOCKED_MESSAGE);
    clock += minutes(2);
    expect((await attempt()).code).toBe(200);
  });

  // Eight wrong passwords in all, well over five, but the success in the middle clears the first
  // four, so neither run reaches the limit.
  it('a success resets the count', async () => {
    await wrong('teacher01', 4);
    expect((await attempt()).code).toBe(200);
    await wrong('teacher01', 4);
    expect((await attempt()).code).toBe(200);
  });

  // The tries fall at minutes 0, 2, 4, 6, 8 and 10, so any five in a row span 8 minutes. Had the
  // fifth locked the account at minute 8, the right password at minute 12 would still be refused.
  it('wrong passwords further apart than a few minutes do not add up', async () => {
    for (let i = 0; i < 6; i++) {
      await wrong();
      clock += minutes(2);
    }
    expect((await attempt()).code).toBe(200);
  });

  // The change names the user by id and the sign-in by account name, yet both meet the same count:
  // five failures here also lock the sign-in.
  it('wrong old passwords at the password change count as well, and the lock holds there too', async () => {
    const token = await clientToken();
    const change = (oldPwd: string) =>
      call('GET', ApiPaths.user.changePwd, { userId: '2001', oldPwd: md5(oldPwd), pwd: md5('New#Pass1') }, { token });
    for (let i = 0; i < 5; i++) isRefusal((await change('guess' + i)).json);
    // The old password is right this time, so only the lock can explain the refusal.
    expect((await change('Teach@2026')).json.msg).toBe(LOCKED_MESSAGE);
    expect((await attempt()).msg).toBe(LOCKED_MESSAGE);
  });

  // The clock does not move, so the right password can work only because the reset dropped the
  // lock.
  it('a reset of the stand-in lifts it', async () => {
    await wrong('teacher01', 5);
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect((await attempt()).code).toBe(200);
  });

  // The try that locks says so, and a name that is nobody's account is answered the same way at every try.
  it.each([
    ['an account', 'teacher01', '登录成功'],
    ['a name that is nobody', 'no-such-account', '账号或密码错误'],
  ])('%s: the fifth wrong password already says it is locked', async (_name, account, afterLock) => {
    const token = await clientToken();
    const messages: string[] = [];
    for (let i = 0; i < 6; i++)
      messages.push((await call('GET', ApiPaths.oAuth.login, { account, pwd: md5('guess' + i) }, { token })).json.msg);
    const wrongOnce = '账号或密码错误';
    // Four ordinary refusals, then the lock message from the fifth try on. Both rows must give
    // exactly this list, so the replies do not tell a real account from a made-up name.
    expect(messages).toEqual([wrongOnce, wrongOnce, wrongOnce, wrongOnce, LOCKED_MESSAGE, LOCKED_MESSAGE]);
    clock += minutes(16);
    // Past the lock each name gets its ordinary answer again: the right password signs teacher01
    // in, and the unknown name is back to the general error.
    expect((await attempt(account)).msg).toBe(afterLock);
  });

  it('the fifth wrong old password at the password change says it as well', async () => {
    const token = await clientToken();
    const change = (oldPwd: string) =>
      call('GET', ApiPaths.user.changePwd, { userId: '2001', oldPwd: md5(oldPwd), pwd: md5('New#Pass1') }, { token });
    // The first four use the wording of the password change, not that of the sign-in; only the
    // lock message is common to both.
    for (let i = 0; i < 4; i++) expect((await change('guess' + i)).json.msg).toBe('旧密码错误');
    expect((await change('guess4')).json.msg).toBe(LOCKED_MESSAGE);
  });

  // Drives PasswordLock directly, so that the table for unknown names can be made as small as
  // three. The first argument tells which names are accounts.
  it('made-up names are counted in a table of their own, capped, that never pushes out an account', () => {
    const lock = new PasswordLock(
      (a) => a === 'teacher01',
      () => clock,
      { ...DEFAULT_PASSWORD_LOCK_LIMITS, maxUnknownAccounts: 3 },
    );
    // failed() returns whether the name is now locked. After this loop both names stand at four
    // failures, one short of the limit.
    for (let i = 0; i < 4; i++) expect([lock.failed('teacher01'), lock.failed('ghost')]).toEqual([false, false]);
    // With room for three, ghost, n1 and n2 fill the table and n3 pushes ghost out. Its next
    // failure counts as the first and returns false, while teacher01's fifth locks.
    for (const name of ['n1', 'n2', 'n3']) lock.failed(name);
    // The oldest made-up name went with the flood; the account's count did not.
    expect(lock.failed('ghost')).toBe(false);
    expect(lock.failed('teacher01')).toBe(true);
    expect(lock.isLocked('teacher01')).toBe(true);
  });
});

describe('a request that stops coming', () => {
  const started: StandIn[] = [];
  afterEach(async () => {
    for (const s of started.splice(0)) await s.close();
  });

  /** Sends the head of a POST and part of its body, then nothing more; answers what comes back before the connection closes. */
  async function stall(port: number, token: string, sendRest = false): Promise<string> {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d.toString()));
    // Registered before anything is written, so the close cannot slip by unseen. The answer is
    // complete only once the connection has closed.
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    const body = JSON.stringify({ groupUserData: [] });
    // Written on a bare socket because an HTTP client would send the whole body. The length
    // announced is the full 20 bytes, but only the first 5 go out, so the server keeps waiting for
    // 15 more.
    socket.write(
      `POST ${ApiPaths.department.addGroupUser} HTTP/1.1\r\nHost: x\r\naccess_Token: ${token}\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    // Sends the missing 15 bytes and ends the client's side, so the connection does not stay open
    // for another request.
    if (sendRest) socket.end(body.slice(5));
    await closed;
    return answer;
  }

  it('is answered 408 and closed once the time is up; one that comes in time is served', async () => {
    const s = createStandIn({ requestTimeoutMs: 300 });
    started.push(s);
    const port = await s.listen(0);
    const { token } = await apiCaller(() => `http://127.0.0.1:${port}`).signIn('teacher01');
    expect(await stall(port, token)).toMatch(/^HTTP\/1\.1 408/);
    // In time, the same request is read and answered (a refusal: the group needs a name).
    expect(await stall(port, token, true)).toMatch(/^HTTP\/1\.1 200[^]*请输入群聊名称/);
  });

  it('is given 30 s by default', () => {
    expect(standIn.server.requestTimeout).toBe(30_000);
  });
});

describe('test hooks exist only in a stand-in started for tests', () => {
  const saved = process.env[TEST_HOOKS_SWITCH];
  const started: { standIn: StandIn; hub: AttachedImHub }[] = [];
  afterEach(async () => {
    if (saved === undefined) delete process.env[TEST_HOOKS_SWITCH];
    else process.env[TEST_HOOKS_SWITCH] = saved;
    for (const s of started.splice(0)) {
      await s.hub.close();
      await s.standIn.close();
    }
  });

  async function start(options: StandInOptions): Promise<string> {
    const s = createStandIn(options);
    // Recorded before listening starts, so it is cleaned up even when a later step of the test
    // fails.
    started.push({ standIn: s, hub: attachImHub(s) });
    return `http://127.0.0.1:${await s.listen(0)}`;
  }

  const post = (url: string, body: unknown) => fetch(url, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);
  // The last entry is no real hook; it checks that with the hooks off even an unknown path below
  // /__test/ gets the same 404. The reset stands before the queued failure, so it cannot clear it.
  const hooks: [string, unknown][] = [
    ['/__test/reset', {}],
    ['/__test/fail', { path: ApiPaths.app.update, kind: 'status', status: 500 }],
    ['/__test/im/send', { from: 'u2001', conversationType: 'private', targetId: 'u2002', content: { type: 'text', text: '我是校长' } }],
    ['/__test/im/drop', {}],
    ['/__test/im/drops', { minMs: 1000, maxMs: 3000 }],
    ['/__test/im/restart', {}],
    ['/__test/anything', {}],
  ];

  it.each([
    ['switch unset', undefined, {}, 404],
    ['switch "0"', '0', {}, 404],
    ['switch "1"', '1', {}, 200],
    ['switch "1" but turned off', '1', { testHooks: false }, 404],
  ] as const)('%s', async (_name, env, options, status) => {
    if (env === undefined) delete process.env[TEST_HOOKS_SWITCH];
    else process.env[TEST_HOOKS_SWITCH] = env;
    const url = await start(options);
    for (const [path, body] of hooks) {
      // With the hooks on, an unknown path is still a 404, so this entry has nothing to prove
      // there.
      if (status === 200 && path === '/__test/anything') continue;
      expect(await post(url + path, body), path).toBe(status);
    }
    // The failure queued through the hook shows only where the hooks exist.
    const there = apiCaller(() => url);
    const update = await there.call('GET', ApiPaths.app.update, {}, { token: await there.clientToken() });
    // With the hooks on, the failure queued in the loop turns this call into a 500. With them off
    // nothing was queued, and the call succeeds.
    expect(update.status).toBe(status === 200 ? 500 : 200);
    // The readiness probe tells nothing, and answers either way.
    expect((await fetch(url + '/__test/health')).status).toBe(200);
  });
});

describe('memory stays bounded', () => {
  // Both tokens are eight days old at the end, but one was used each day. The lifetime therefore
  // runs from the last use and not from the issue.
  it('an idle access token lapses; one in use does not', async () => {
    const idle = await signIn('teacher01');
    const busy = await signIn('teacher01');
    for (let day = 0; day < 8; day++) {
      clock += 24 * 3600_000;
      expect((await call('GET', ApiPaths.workbench.getWorkBenchBanner, {}, { token: busy.token })).json.code).toBe(200);
    }
    expect((await call('GET', ApiPaths.workbench.getWorkBenchBanner, {}, { token: idle.token })).status).toBe(401);
  });

  // Ten sessions of one user may live side by side. The parent's session, the twelfth in all,
  // shows that the cap counts per user.
  it("a user's eleventh sign-in ends the oldest of their sessions", async () => {
    const sessions = [];
    for (let i = 0; i < 11; i++) sessions.push(await signIn('student01'));
    const other = await signIn('parent01');
    const banner = (token: string) => call('GET', ApiPaths.workbench.getWorkBenchBanner, {}, { token }).then((r) => r.status);
    expect(await banner(sessions[0].token)).toBe(401);
    for (const s of [...sessions.slice(1), other]) expect(await banner(s.token)).toBe(200);
  });

  it('device reports keep the last few of each user', async () => {
    const teacher = await signIn('teacher01');
    const student = await signIn('student01');
    await call('POST', ApiPaths.app.reportAppPhoneVersion, { userId: '3001', phone: 'S' }, { token: student.token });
    // Eight reports, P0 to P7, when the limit is five. The list expected below spells that out, so
    // it has to change along with the constant.
    for (let i = 0; i < MAX_DEVICE_REPORTS_PER_USER + 3; i++) {
      await call('POST', ApiPaths.app.reportAppPhoneVersion, { userId: '2001', phone: `P${i}` }, { token: teacher.token });
    }
    const reports = standIn.state.deviceReports;
    expect(reports.filter((r) => r.userId === '2001').map((r) => r.phone)).toEqual(['P3', 'P4', 'P5', 'P6', 'P7']);
    // The student's report is older than all of the teacher's, yet it stays: one user's flood
    // drops only that user's own reports.
    expect(reports.filter((r) => r.userId === '3001')).toHaveLength(1);
  });

  // The time is fixed at 0, so nothing lapses and only the caps can drop a token. The signed-in
  // token is the oldest of all but is bound to a user, so it does not count against the three.
  it('tokens nobody signed in with are capped, the oldest dropped first, without touching signed-in ones', () => {
    const tokens = new AccessTokens(() => 0, { maxUnsigned: 3, maxPerUser: 2, idleMs: 1000 });
    const signedIn = tokens.issue();
    tokens.bind(signedIn, '2001');
    const unsigned = [0, 1, 2, 3, 4].map(() => tokens.issue());
    expect(unsigned.map((t) => tokens.has(t))).toEqual([false, false, true, true, true]);
    expect(tokens.userOf(signedIn)).toBe('2001');
    // Three unsigned tokens plus the signed-in one; the two dropped are really gone from the
    // store.
    expect(tokens.size).toBe(4);
  });
});
