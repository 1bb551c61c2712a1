// Test support: calls to a running stand-in's API the way the app makes them.
import { createHash } from 'node:crypto';
import { DEFAULT_CLIENT_APP_KEY, DEFAULT_CLIENT_APP_SECRET } from '../app';
import { ApiPaths } from '../../src/common/api/ApiPaths';

export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

const PASSWORDS: Record<string, string> = {
  teacher01: 'Teach@2026',
  head01: 'Head@2026',
  parent01: 'Parent@2026',
  student01: 'Student@2026',
  expired01: '123456',
};

export interface Answer {
  status: number;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export function apiCaller(base: () => string) {
  async function call(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, string> = {},
    opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers };
    if (opts.token !== undefined) headers['access_Token'] = opts.token;
    const r = await fetch(`${base()}${path}?${new URLSearchParams(query)}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await r.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: r.status, text, json };
  }

  /** A token got with the client key alone, as the sign-in page gets it. */
  async function clientToken(): Promise<string> {
    const r = await call('GET', ApiPaths.oAuth.getAccessToken, { appKey: DEFAULT_CLIENT_APP_KEY, appsecretKey: DEFAULT_CLIENT_APP_SECRET });
    return r.json.data.access_token;
  }

  /** Signs in with the given client token (a fresh one by default); throws unless it succeeds. */
  async function signIn(account: string, password = PASSWORDS[account], token?: string) {
    const t = token ?? (await clientToken());
    const r = await call('GET', ApiPaths.oAuth.login, { account, pwd: md5(password) }, { token: t });
    if (r.json?.code !== 200) throw new Error(`sign-in of ${account} answered ${r.text}`);
    return { token: t, user: r.json.data, userId: r.json.data.userId as string, messagingToken: r.json.data.token as string };
  }

  return { call, clientToken, signIn };
}
