// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, DEFAULT_CLIENT_APP_KEY, DEFAULT_CLIENT_APP_SECRET, type StandIn } from '../../../server/app';
import { device, prefs } from '../../platform';
import { PrefKeys } from '../config/PrefKeys';
import { HttpUtil } from './HttpUtil';
import { ResultException } from './ResultException';

// The same cases as HttpUtil.test.ts, through the stand-in server's failure hooks.
let standIn: StandIn;
let base = '';
const path = '/openApi/app/update';

/**
 * Goes through plain fetch, not HttpUtil, so neither the client's time-out nor its interceptors
 * touch it. The status check makes a rejected hook fail here and not as a puzzling result later in
 * the test.
 */
async function hook(name: 'reset' | 'fail', body: object = {}): Promise<void> {
  const r = await fetch(`${base}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
  expect(r.status).toBe(200);
}

/**
 * Sends a real request through HttpUtil, so the base URL and the connectivity spy must be in place
 * first. The stored token is what the request interceptor reads for each later call.
 */
async function signInClient(): Promise<void> {
  const r = await HttpUtil.request<{ data: { access_token: string } }>('/openApi/oAuth2/getAccessToken', {
    params: { appKey: DEFAULT_CLIENT_APP_KEY, appsecretKey: DEFAULT_CLIENT_APP_SECRET },
  });
  await prefs.setString(PrefKeys.accessToken, r.data!.data.access_token);
}

/**
 * A request that succeeds becomes undefined here and fails the instance check, so a missing
 * failure cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ResultException> {
  const e = await promise.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ResultException);
  return e as ResultException;
}

beforeAll(async () => {
  HttpUtil.configure({ readAccessToken: () => prefs.getString(PrefKeys.accessToken) });
  standIn = createStandIn();
  // Port 0 lets the system pick a free port, so the address is known only once listen has
  // resolved.
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});

afterAll(() => standIn.close());

beforeEach(async () => {
  HttpUtil.baseUrl = base;
  vi.spyOn(device, 'connectivity').mockResolvedValue('wifi');
  // Reset comes before signing in, so the token is fetched from the server in its reset state and
  // not under the previous test's failure.
  await hook('reset');
  await signInClient();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The client is one shared instance, so the 200 ms set by the time-out test would otherwise
  // carry over into later tests.
  HttpUtil.instance.timeoutMs = HttpUtil.connectTimeoutMs;
});

describe('against the stand-in', () => {
  it.each([
    [400, '请求语法错误'],
    [401, '没有权限'],
    [403, '服务器拒绝执行'],
    [404, '无法连接服务器'],
    [405, '请求方法被禁止'],
    [500, '服务器异常，请稍后重试'],
    [502, '无效的请求'],
    [503, '服务器挂了'],
    [505, '不支持HTTP协议请求'],
  ])('status %i gives 90003 %s', async (status, message) => {
    await hook('fail', { path, kind: 'status', status });
    const e = await failure(HttpUtil.request(path));
    expect([e.code, e.message]).toEqual([90003, message]);
  });

  it.each([
    [
      'expired password',
      { kind: 'expired', userId: '2005', msg: '请修改密码' },
      30007,
      '请修改密码',
      { code: 30007, msg: '请修改密码', data: { userId: '2005' } },
    ],
    ['500 with text data', { kind: 'textData', data: '数据库连接失败' }, 90003, '数据库连接失败', { code: 500, data: '数据库连接失败' }],
    ['2xx body not JSON', { kind: 'notJson' }, 90005, '网络异常，请检查你的网络', {}],
  ])('%s', async (_name, failing, code, message, data) => {
    await hook('fail', { path, ...failing });
    const e = await failure(HttpUtil.request(path));
    expect([e.code, e.message]).toEqual([code, message]);
    // Only the listed fields are compared, so the reply may hold more; the empty object of the
    // last row asks for no particular field.
    expect(e.data).toMatchObject(data);
  });

  it.each([
    ['201 with code 200', { kind: 'created' }, /^(?!数据请求成功啦!)/],
    ['200 with code 500 and no msg', { kind: 'envelope', code: 500 }, /^null$/],
    ['200 with code 500 and a msg', { kind: 'envelope', code: 500, msg: '参数错误' }, /^参数错误$/],
  ])('%s gives a failed envelope', async (_name, failing, message) => {
    await hook('fail', { path, ...failing });
    const r = await HttpUtil.request(path);
    // The server's code 500 or 201 status does not show in the envelope: each refusal carries 400
    // and no data.
    expect([r.success, r.code, r.data]).toEqual([false, 400, undefined]);
    expect(r.message).toMatch(message);
  });

  it('the normal reply is a successful envelope holding the whole body', async () => {
    const r = await HttpUtil.request<{ code: number; data: unknown }>(path);
    // The outer code belongs to the envelope and r.data.code to the body, which is why
    // signInClient reads its token from data.data.
    expect([r.success, r.code, r.message, r.data?.code]).toEqual([true, 200, '数据请求成功啦!', 200]);
  });

  it('without the token header value the stand-in refuses the call', async () => {
    await prefs.remove(PrefKeys.accessToken);
    const e = await failure(HttpUtil.request(path));
    // The text is the table's entry for status 401, so the refusal arrives as an HTTP status and
    // not as an envelope.
    expect([e.code, e.message]).toEqual([90003, '没有权限']);
  });

  it('a held-back reply times out', async () => {
    // 200 ms runs out well before the 1000 ms delay, so the client's own timer ends the request.
    HttpUtil.instance.timeoutMs = 200;
    await hook('fail', { path, kind: 'delay', delayMs: 1000 });
    const e = await failure(HttpUtil.request(path));
    // Nothing uploaded and no reply yet: counted as the connection.
    expect(e.code).toBe(9000);
  });
});
