// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, CanceledError } from 'axios';
import { device, prefs } from '../../platform';
import { PrefKeys } from '../config/PrefKeys';
import { BaseResponse } from './BaseResponse';
import { HttpErrorHandler } from './HttpErrorHandler';
import { HttpUtil } from './HttpUtil';
import { ResultException } from './ResultException';
import { beforeBody, rawHeader, TestServer } from '../../testing/TestServer';

/**
 * One server serves the whole file and lists the requests it got in seen; the reset before each
 * test keeps those lists apart.
 */
const server = new TestServer();
let origin = '';

beforeAll(async () => {
  HttpUtil.configure({ readAccessToken: () => prefs.getString(PrefKeys.accessToken) });
  origin = await server.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  server.reset();
  HttpUtil.baseUrl = origin;
  // The spy is set again for each test because restoreAllMocks removes it afterwards. Without it
  // the outcome would depend on the connectivity of the machine running the tests.
  vi.spyOn(device, 'connectivity').mockResolvedValue('wifi');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Done here and not in the offline test itself, so that real timers come back even if that test
  // fails halfway; under fake ones the time-outs of later tests would not fire.
  vi.useRealTimers();
  HttpUtil.instance.timeoutMs = HttpUtil.connectTimeoutMs;
});

async function failure(promise: Promise<unknown>): Promise<ResultException> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ResultException);
    return e as ResultException;
  }
  // Stands outside the try, so the catch above cannot take this error for the request's own
  // failure.
  throw new Error('the request succeeded');
}

describe('status failures', () => {
  // Each row holds the status, the body sent, then the expected code, message and data.
  const rows: Array<[number, unknown, number, string, object]> = [
    [400, {}, 90003, '请求语法错误', {}],
    [401, {}, 90003, '没有权限', {}],
    [403, {}, 90003, '服务器拒绝执行', {}],
    [404, {}, 90003, '无法连接服务器', {}],
    [405, {}, 90003, '请求方法被禁止', {}],
    [502, {}, 90003, '无效的请求', {}],
    [503, {}, 90003, '服务器挂了', {}],
    [505, {}, 90003, '不支持HTTP协议请求', {}],
    // The body of a non-500 status is never read, even when it looks like a refusal.
    [403, { code: 30007, msg: '密码已过期', data: 'x' }, 90003, '服务器拒绝执行', {}],
  ];

  it.each(rows)('status %i (body %j) gives %i %s', async (status, body, code, message, data) => {
    server.reply('/openApi/x', status, body);
    const e = await failure(HttpUtil.request('/openApi/x'));
    // The handler names no kind for these, so 'server' is derived from code 90003. The data is an
    // empty object, not undefined, even where the reply had a body.
    expect([e.code, e.message, e.data, e.kind]).toEqual([code, message, data, 'server']);
  });

  it('an unlisted status gives 90003 with the client failure text', async () => {
    server.reply('/openApi/x', 418, {});
    const e = await failure(HttpUtil.request('/openApi/x'));
    expect(e.code).toBe(90003);
    // 418 is not in the status table, so the axios message is shown. Only the number is checked,
    // which leaves the library free to word the rest.
    expect(e.message).toContain('418');
    expect(e.data).toEqual({});
  });

  // These two objects are both the body sent and the data expected, which proves that the whole
  // decoded body is handed on, not just its message.
  const expired = { code: 30007, msg: '您的密码为默认密码', data: { userId: 'u-17' } };
  const refused = { code: 500, msg: 'm', data: '服务器内部错误' };
  // Each row holds a name, the raw body text, then the expected code, message and data.
  const serverRows: Array<[string, string, number, string, object]> = [
    ['code 30007', JSON.stringify(expired), 30007, expired.msg, expired],
    ['another code with a text data', JSON.stringify(refused), 90003, '服务器内部错误', refused],
    [
      'a code given as text uses the other row',
      JSON.stringify({ code: '30007', msg: 'm', data: 'd' }),
      90003,
      'd',
      { code: '30007', msg: 'm', data: 'd' },
    ],
    ['text data', 'Internal Server Error', 90003, '服务器异常，请稍后重试', {}],
    ['an empty body', '', 90003, '服务器异常，请稍后重试', {}],
    ['a JSON array', '[1,2]', 90003, '服务器异常，请稍后重试', {}],
    ['30007 without a text msg', JSON.stringify({ code: 30007, msg: 5 }), 90003, '服务器异常，请稍后重试', {}],
    ['another code with object data', JSON.stringify({ code: 500, msg: 'm', data: { a: 1 } }), 90003, '服务器异常，请稍后重试', {}],
    ['another code without data', JSON.stringify({ code: 500, msg: 'm' }), 90003, '服务器异常，请稍后重试', {}],
  ];

  it.each(serverRows)('500 with %s', async (_name, body, code, message, data) => {
    // The content type does not decide the result: '[1,2]' is valid JSON sent as plain text, and
    // it is turned away for being an array, not for its label.
    server.reply('/openApi/x', 500, body, body.startsWith('{') ? 'application/json' : 'text/plain');
    const e = await failure(HttpUtil.request('/openApi/x'));
    expect([e.code, e.message, e.data, e.kind]).toEqual([code, message, data, code === 30007 ? 'passwordExpired' : 'server']);
  });
});

describe('reply envelope', () => {
  // The expected part is partial, so a row can leave out data; the check after the match covers
  // it.
  const rows: Array<[string, number, string, Partial<BaseResponse>]> = [
    [
      '200 with code 200',
      200,
      JSON.stringify({ code: 200, msg: 'ok', data: { n: 1 } }),
      { success: true, code: 200, message: '数据请求成功啦!', data: { code: 200, msg: 'ok', data: { n: 1 } } },
    ],
    // A refusal shows the reply's message alone: its data never reaches the screen.
    [
      '200 with code 500 and null data',
      200,
      JSON.stringify({ code: 500, msg: '账号不存在', data: null }),
      { success: false, code: 400, message: '账号不存在', data: undefined },
    ],
    ['200 without msg', 200, JSON.stringify({ code: 500, data: '原因' }), { success: false, code: 400, message: 'null', data: undefined }],
    [
      '200 with object data',
      200,
      JSON.stringify({ code: 401, msg: '无效', data: { a: 1 } }),
      { success: false, code: 400, message: '无效' },
    ],
    [
      '200 with tokens in data',
      200,
      JSON.stringify({ code: 500, msg: '失败', data: { access_token: 'AT-1', token: 'RC-2' } }),
      { success: false, code: 400, message: '失败' },
    ],
    [
      '200 with a token in msg',
      200,
      JSON.stringify({ code: 500, msg: 'bad token=RC-3' }),
      { success: false, code: 400, message: 'bad token=******' },
    ],
    ['200 with a code given as text', 200, JSON.stringify({ code: '200', msg: 'x' }), { success: false, code: 400, message: 'x' }],
    ['201 with code 200', 201, JSON.stringify({ code: 200, msg: 'ok', data: {} }), { success: false, code: 400, message: 'ok' }],
  ];

  it.each(rows)('%s', async (_name, status, body, expected) => {
    server.reply('/openApi/x', status, body);
    const r = await HttpUtil.request('/openApi/x');
    expect(r).toBeInstanceOf(BaseResponse);
    expect(r).toMatchObject(expected);
    // toMatchObject ignores fields a row does not name, so this line is what proves that the row
    // with tokens in its data hands none of them on.
    if (!expected.success) expect(r.data).toBeUndefined();
  });

  // The truncated row uses 201 to show that the body is decoded before the status is judged: 201
  // with readable JSON gives a failed envelope, while this one throws.
  it.each([
    ['text', 200, 'hello'],
    ['an empty body', 200, ''],
    ['truncated JSON', 201, '{"code":200'],
  ])('a 2xx reply with %s fails as 90005', async (_name, status, body) => {
    server.reply('/openApi/x', status, body, 'text/html');
    const e = await failure(HttpUtil.request('/openApi/x'));
    // The interceptor puts 'FormatException' before the message, and the handler's pattern finds
    // 'format' in it. That sets the kind to 'parse', while the code stays the one shared with
    // offline, so only the kind tells them apart.
    expect([e.code, e.message, e.kind]).toEqual([90005, '网络异常，请检查你的网络', 'parse']);
  });
});

describe('request', () => {
  // The four rows cover a slash on neither side, on both, on the base alone and on the path alone.
  it.each([
    ['/api', 'openApi/a'],
    ['/api/', '/openApi/a'],
    ['/api/', 'openApi/a'],
    ['/api', '/openApi/a'],
  ])('base %s and path %s are joined with one slash', async (prefix, path) => {
    HttpUtil.baseUrl = origin + prefix;
    await HttpUtil.request(path);
    expect(server.seen.map((s) => s.url)).toEqual(['/api/openApi/a']);
  });

  it('sends every request to the base URL current when it is made', async () => {
    HttpUtil.baseUrl = `${origin}/one`;
    await HttpUtil.request('/openApi/a');
    HttpUtil.baseUrl = `${origin}/two`;
    await HttpUtil.request('/openApi/a');
    // The repeated call checks that the second base stays in force and that nothing falls back to
    // the one the client was created with.
    await HttpUtil.request('/openApi/a');
    expect(server.seen.map((s) => s.url)).toEqual(['/one/openApi/a', '/two/openApi/a', '/two/openApi/a']);
  });

  it('sends the query, the method and a JSON body', async () => {
    await HttpUtil.request('/openApi/a', { method: 'post', params: { userId: 'u 1', page: 2 }, data: { ids: ['a', 'b'] } });
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    // Compared after decoding, so the test does not depend on how the space in 'u 1' is encoded;
    // the number 2 arrives as the text '2'.
    expect(new URL(seen.url, origin).searchParams.get('userId')).toBe('u 1');
    expect(new URL(seen.url, origin).searchParams.get('page')).toBe('2');
    // Matches only the start, so a charset after the type is allowed.
    expect(rawHeader(seen, 'Content-Type')).toMatch(/^application\/json/);
    expect(JSON.parse(seen.body)).toEqual({ ids: ['a', 'b'] });
  });

  it('carries "access_Token", empty before a token is stored', async () => {
    await prefs.remove(PrefKeys.accessToken);
    await HttpUtil.request('/openApi/a');
    await prefs.setString(PrefKeys.accessToken, 'tok-1');
    await HttpUtil.request('/openApi/a');
    // The token is read anew for each request, so one stored between two calls is sent without
    // rebuilding the client.
    expect(server.seen.map((s) => rawHeader(s, 'access_Token'))).toEqual(['', 'tok-1']);
  });

  it('offline: fails after 1 s with 90005 and sends nothing', async () => {
    vi.mocked(device.connectivity).mockResolvedValue('none');
    // Must come before the request, or its one-second wait would be set on the real clock and
    // advancing the fake one would not end it.
    vi.useFakeTimers();
    let settled: unknown;
    // Both outcomes are caught at once, so the rejection that comes while the timers are advanced
    // is already handled and can be inspected afterwards.
    const request = HttpUtil.request('/openApi/a').then(
      () => (settled = 'resolved'),
      (e: unknown) => (settled = e),
    );
    // 999 ms leaves the wait one millisecond short; the single step after it reaches 1000 and
    // settles the request.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(settled).toBeInstanceOf(ResultException);
    // data is undefined because request throws this one itself; failures that pass through
    // HttpErrorHandler carry an object.
    expect(settled).toMatchObject({ code: 90005, message: '网络异常，请检查你的网络', data: undefined, kind: 'offline' });
    expect(server.seen).toEqual([]);
  });

  it('a connectivity check that throws counts as connected', async () => {
    vi.mocked(device.connectivity).mockRejectedValue(new Error('no plugin'));
    await HttpUtil.request('/openApi/a');
    expect(server.seen).toHaveLength(1);
  });
});

describe('transport failures', () => {
  it('a refused connection gives 90007', async () => {
    const closed = new TestServer();
    const address = await closed.start();
    // Starting and stopping a server gives an address that was just in use and on which nothing
    // listens any more.
    await closed.stop();
    HttpUtil.baseUrl = address;
    const e = await failure(HttpUtil.request('/openApi/a'));
    expect([e.code, e.message, e.kind]).toEqual([90007, '网络异常，请求错误', 'connection']);
  });

  it('no answer at all counts as a connection time-out (9000)', async () => {
    HttpUtil.instance.timeoutMs = 200;
    // The handler never answers, and a GET sends no body, so the timer finds no progress in either
    // direction.
    server.on('/openApi/a', () => {});
    const e = await failure(HttpUtil.request('/openApi/a'));
    expect([e.code, e.message, e.kind]).toEqual([9000, '网络连接超时，请检查网络设置', 'timeout']);
  });

  it('a body that stops going out gives a send time-out (90002)', async () => {
    HttpUtil.instance.timeoutMs = 400;
    // Never reading the body lets the socket buffers fill and the upload stall.
    server.on(
      '/openApi/a',
      beforeBody((req) => req.pause()),
    );
    // About 33.5 million characters, far more than the buffers take in. A small body would count
    // as fully sent and give 90001, as the late-reply test below shows.
    const big = { blob: 'x'.repeat(32 * 1024 * 1024) };
    const e = await failure(HttpUtil.request('/openApi/a', { method: 'post', data: big }));
    expect([e.code, e.message, e.kind]).toEqual([90002, '网络连接超时，请检查网络设置', 'timeout']);
  });

  it.each([
    ['headers only', false],
    ['part of the body', true],
  ])('a reply that stalls after %s gives a receive time-out (90001)', async (_name, partBody) => {
    HttpUtil.instance.timeoutMs = 300;
    server.on('/openApi/a', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first body write, so without this the headers-only
      // case would send nothing and look like the unanswered GET, which gives 9000.
      res.flushHeaders();
      // The response is not ended in either case, so the client keeps waiting until its timer
      // fires.
      if (partBody) res.write('{"code":');
    });
    const e = await failure(HttpUtil.request('/openApi/a'));
    // A receive time-out shows the server error text, not the time-out text of the other two; only
    // the kind is shared.
    expect([e.code, e.message, e.kind]).toEqual([90001, '服务器异常，请稍后重试', 'timeout']);
  });

  it('a reply that is late after the whole body went out gives a receive time-out (90001)', async () => {
    HttpUtil.instance.timeoutMs = 300;
    server.on('/openApi/a', () => {});
    // The same silent handler gave 9000 for a GET. The small body makes the difference: it has
    // gone out whole, so the wait is for the reply.
    const e = await failure(HttpUtil.request('/openApi/a', { method: 'post', data: { a: 1 } }));
    expect(e.code).toBe(90001);
  });

  it.each([
    ['cancelled', new CanceledError(), 90004, '请求已被取消，请重新请求'],
    ['bad certificate', new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'), 90006, '证书配置错误'],
    ['unclassified', new AxiosError('strange', 'ERR_SOMETHING'), 90005, '网络异常，请检查你的网络'],
  ])('%s maps to its row', (_name, error, code, message) => {
    // The handler is called directly, so no server or timer takes part and the row rests on the
    // error alone. 'strange' matches none of the words that mark an unreadable reply.
    const e = HttpErrorHandler.handleError(error);
    expect([e.code, e.message, e.data]).toEqual([code, message, {}]);
  });
});
