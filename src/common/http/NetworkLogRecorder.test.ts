// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, prefs } from '../../platform';
import { PrefKeys } from '../config/PrefKeys';
import { HttpUtil } from './HttpUtil';
import { NetworkLogRecorder, networkLogRecorder } from './NetworkLogRecorder';
import { TestServer } from '../../testing/TestServer';
import { loadNetworkLog } from './networkLogLoader';

const server = new TestServer();

// The server's address is known only once `start` resolves, so the client is configured here and
// not at module level. The log must be loaded before the first request, or there would be no
// recorder to fill. The fixed wifi answer keeps the tests from depending on the machine's own
// connection.
beforeAll(async () => {
  HttpUtil.configure({ baseUrl: await server.start(), readAccessToken: () => prefs.getString(PrefKeys.accessToken) });
  await loadNetworkLog();
  vi.spyOn(device, 'connectivity').mockResolvedValue('wifi');
});

afterAll(async () => {
  vi.restoreAllMocks();
  await server.stop();
});

beforeEach(() => {
  server.reset();
  networkLogRecorder.clear();
});

/**
 * Each value is planted in a different spot below: the token header, the query, the JSON body, the
 * JSON reply (one inside a nested list) and a plain-text failure.
 */
const secrets = ['TOKEN-ACCESS-1', 'APP-SECRET-2', 'PWD-HASH-3', 'OLD-PWD-4', 'REPLY-AT-5', 'REPLY-RC-6', 'NESTED-7', 'ERROR-TOKEN-8'];

describe('network log', () => {
  it('keeps no secret in the clear, in requests, replies or failures', async () => {
    await prefs.setString(PrefKeys.accessToken, 'TOKEN-ACCESS-1');
    server.reply('/openApi/oAuth2/login', 200, {
      code: 200,
      msg: 'ok',
      data: { access_token: 'REPLY-AT-5', token: 'REPLY-RC-6', groups: [{ Token: 'NESTED-7' }], userName: '张老师' },
    });
    // Plain text has no parsed keys to go by, so this reply exercises masking inside free text.
    server.reply('/openApi/user/changePwd', 500, 'failed: token=ERROR-TOKEN-8', 'text/plain');
    await HttpUtil.request('/openApi/oAuth2/login', {
      method: 'post',
      params: { account: 'teacher01', appsecretKey: 'APP-SECRET-2', pwd: 'PWD-HASH-3' },
      data: { oldPwd: 'OLD-PWD-4', note: 'keep me' },
    });
    // The 500 makes this call reject; only its log entry matters here.
    await HttpUtil.request('/openApi/user/changePwd').catch(() => undefined);

    const logged = JSON.stringify(networkLogRecorder.entries);
    for (const secret of secrets) expect(logged).not.toContain(secret);
    // What is not secret stays readable.
    for (const plain of ['teacher01', 'keep me', '张老师', '/openApi/oAuth2/login']) expect(logged).toContain(plain);
    // Newest first, so the later `changePwd` call comes before the login.
    const [failed, login] = networkLogRecorder.entries;
    expect(login.requestHeaders.access_Token).toBe('******');
    expect(login.status).toBe(200);
    expect(failed.status).toBe(500);
  });

  it('shows an empty token header as empty', async () => {
    await prefs.remove(PrefKeys.accessToken);
    await HttpUtil.request('/openApi/a');
    // An empty value is not replaced by the mask, so a request sent without a token can be told
    // from one whose token is hidden.
    expect(networkLogRecorder.entries[0].requestHeaders.access_Token).toBe('');
  });

  it('keeps only the newest entries, newest first', async () => {
    // With room for three, the fourth request pushes out `/a` and leaves `/d`, `/c`, `/b`.
    const small = new NetworkLogRecorder(3);
    const entries = ['/a', '/b', '/c', '/d'].map((url) => {
      const config = { url, method: 'get', headers: {} } as never;
      small.onRequest(config);
      return url;
    });
    expect(small.entries.map((e) => e.url)).toEqual(entries.slice(1).reverse());
    expect(NetworkLogRecorder.maxEntries).toBe(100);
  });
});
