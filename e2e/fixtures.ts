import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test as base, expect, type BrowserContext, type Page, type Request, type Response } from '@playwright/test';
import { startServers, type Servers } from './servers';

export { expect };
export type { Servers };
export type { Browser, BrowserContext, FrameLocator, Locator, Page, Request } from '@playwright/test';

/** Where secrets may go: the worker's app and stand-in origins, by address and by name. */
function ownHosts(servers: Servers): Set<string> {
  const hosts = new Set<string>();
  for (const origin of Object.values(servers)) {
    const { host, port } = new URL(origin);
    hosts.add(host).add(`localhost:${port}`);
  }
  return hosts;
}

/** Addresses that travel over the network to a host that is none of the worker's servers. */
function isUntrusted(url: string, own: Set<string>): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!/^(https?|wss?):$/.test(parsed.protocol)) return false;
  return !own.has(parsed.host);
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function buildSetting(name: string): string {
  const line = readFileSync(new URL('../.env', import.meta.url), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  return line?.slice(name.length + 1).trim() ?? '';
}

/** The secrets known before any test runs: the client secret and every fixture account's password. */
const standingSecrets: [kind: string, value: string][] = (() => {
  const users = JSON.parse(readFileSync(new URL('../server/fixture/users.json', import.meta.url), 'utf8')) as {
    account: string;
    password: string;
  }[];
  const out: [string, string][] = [['client secret', buildSetting('VITE_CLIENT_APP_SECRET')]];
  for (const pwd of new Set(users.map((u) => u.password))) {
    out.push(['password', pwd], ['password digest', md5(pwd)]);
  }
  return out.filter(([, v]) => v !== '');
})();

/** A secret's pattern: a password of digits only must stand alone, so "0000-12345678" holds no "123456". */
function pattern(value: string): RegExp {
  const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return /^\d+$/.test(value) ? new RegExp(`(?<!\\d)${escaped}(?!\\d)`) : new RegExp(escaped);
}

/** Request fields the app sends only to the stand-in: their values are secrets everywhere else. */
const SECRET_FIELDS = new Set(['pwd', 'oldpwd', 'newpwd', 'access_token', 'appsecretkey']);

type Seen = { where: string; text: string };

/**
 * Records what the browser saw in every context of a test: console lines, page errors, the texts
 * drawn on screen, every request to a host that is neither the app nor the stand-in, and the
 * app's network log; at the end of the test none may hold a token, a password or the client secret.
 */
class SecretsWatch {
  readonly seen: Seen[] = [];
  readonly secrets = new Map<string, string>(standingSecrets.map(([k, v]) => [v, k]));
  private readonly pending: Promise<unknown>[] = [];
  private readonly pages = new Set<Page>();

  constructor(private readonly own: Set<string>) {}

  addSecret(kind: string, value: unknown): void {
    if (typeof value === 'string' && value.length >= 6 && !this.secrets.has(value)) this.secrets.set(value, kind);
  }

  async watch(context: BrowserContext): Promise<void> {
    context.on('console', (m) => this.seen.push({ where: `console ${m.type()}`, text: m.text() }));
    // A stack names where each script lives: a web module's address carries the token by design, and says nothing.
    context.on('weberror', (e) =>
      this.seen.push({
        where: 'page error',
        text: `${e.error().message}\n${(e.error().stack ?? '').replace(/\b(?:https?|blob):\S+?:\d+:\d+/g, '<script>')}`,
      }),
    );
    context.on('request', (r) => this.onRequest(r));
    context.on('response', (r) => this.onResponse(r));
    context.on('page', (p) => this.addPage(p));
    for (const p of context.pages()) this.addPage(p);
    await context.exposeBinding('__orvalinSeen', (_source, texts: unknown) => {
      if (Array.isArray(texts)) for (const t of texts) if (typeof t === 'string') this.seen.push({ where: 'screen', text: t });
    });
    await context.addInitScript(() => {
      // Every text put on screen, as it is put there: toasts and error views come and go.
      const report = (texts: string[]) => {
        if (texts.length === 0) return;
        try {
          void (window as unknown as { __orvalinSeen(t: string[]): Promise<void> }).__orvalinSeen(texts);
        } catch {
          // The page is going away.
        }
      };
      const observe = () => {
        new MutationObserver((records) => {
          const texts: string[] = [];
          for (const r of records) {
            if (r.type === 'characterData') texts.push((r.target as CharacterData).data);
            else for (const n of r.addedNodes) if (n.textContent?.trim()) texts.push(n.textContent.slice(0, 200_000));
          }
          report(texts);
        }).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
        if (document.body?.textContent?.trim()) report([document.body.textContent]);
      };
      if (document.documentElement) observe();
      else document.addEventListener('DOMContentLoaded', observe, { once: true });
    });
  }

  private addPage(page: Page): void {
    this.pages.add(page);
    page.on('close', () => this.pages.delete(page));
    page.on('websocket', (ws) => {
      if (isUntrusted(ws.url(), this.own)) this.seen.push({ where: 'socket to an untrusted host', text: ws.url() });
    });
  }

  private onRequest(r: Request): void {
    const url = r.url();
    if (isUntrusted(url, this.own)) {
      this.seen.push({ where: 'request to an untrusted host', text: `${url}\n${JSON.stringify(r.headers())}\n${r.postData() ?? ''}` });
      return;
    }
    // What the app hands the stand-in in its secret fields must show up nowhere else.
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    for (const [k, v] of parsed.searchParams) if (SECRET_FIELDS.has(k.toLowerCase())) this.addSecret(`"${k}" sent`, v);
    for (const [k, v] of Object.entries(r.headers())) if (SECRET_FIELDS.has(k.toLowerCase())) this.addSecret(`"${k}" header`, v);
  }

  private onResponse(r: Response): void {
    const path = new URL(r.url()).pathname;
    if (path !== '/openApi/oAuth2/getAccessToken' && path !== '/openApi/oAuth2/login') return;
    this.pending.push(
      r
        .json()
        .then((body: { data?: { access_token?: unknown; token?: unknown } }) => {
          this.addSecret('access token', body?.data?.access_token);
          this.addSecret('messaging token', body?.data?.token);
        })
        .catch(() => undefined),
    );
  }

  /** The app's own network log where a page has loaded it, read before the pages close. */
  async readOpenPages(): Promise<void> {
    for (const p of this.pages) {
      const entries = await p
        .evaluate(async () => {
          const hooks = (window as unknown as { __orvalin?: { networkLog?(): Promise<unknown[] | undefined> } }).__orvalin;
          return JSON.stringify((await hooks?.networkLog?.()) ?? []);
        })
        .catch(() => '[]');
      if (entries !== '[]') this.seen.push({ where: 'network log', text: entries });
    }
  }

  /** The values known so far of one kind of secret. */
  secretsOf(kind: string): string[] {
    return [...this.secrets].filter(([, k]) => k === kind).map(([v]) => v);
  }

  /** Drops what was recorded so far: for a test that leaks on purpose to see the watch catch it. */
  forget(): void {
    this.seen.length = 0;
  }

  async leaks(): Promise<string[]> {
    await Promise.all(this.pending);
    const found: string[] = [];
    for (const [value, kind] of this.secrets) {
      const re = pattern(value);
      for (const s of this.seen) {
        if (re.test(s.text)) found.push(`${kind} in ${s.where}: ${s.text.slice(0, 300)}`);
      }
    }
    return found;
  }
}

/**
 * Readies each browser context of a test, its own and every second phone's, before a page loads.
 * Settings the app should read from the worker's servers at start go in here (an init script).
 */
async function readyContext(context: BrowserContext, watch: SecretsWatch): Promise<void> {
  await watch.watch(context);
}

export const test = base.extend<{ secretsWatch: SecretsWatch }, { servers: Servers }>({
  // Each worker has servers of its own, so no test sees another worker's school.
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const running = await startServers(workerInfo.parallelIndex);
      try {
        await use(running.servers);
      } finally {
        await running.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ servers }, use) => {
    await use(servers.app);
  },
  secretsWatch: [
    async ({ browser, context, page, servers }, use) => {
      const watch = new SecretsWatch(ownHosts(servers));
      await readyContext(context, watch);
      // Pages of a second phone (another context) are watched as well.
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args: Parameters<typeof browser.newContext>) => {
        const made = await newContext(...args);
        await readyContext(made, watch);
        return made;
      };
      void page;
      try {
        await use(watch);
      } finally {
        browser.newContext = newContext;
      }
      await watch.readOpenPages();
      expect(await watch.leaks(), 'secrets the browser logged, showed or sent elsewhere').toEqual([]);
    },
    { auto: true },
  ],
});
