import { expect, test, type BrowserContext, type Locator, type Page } from './fixtures';
import { signIn as apiSignIn } from '../server/testing/imTestServer';
import { corpus, hostileName, scriptTexts, wideName, type HostileText } from './hostileCorpus';
import { accounts, openSignedIn, pagesSettled, resetServer, shownPage } from './helpers';

const TEACHER = 'u2001';
const HEAD = 'u2002';
const LI_NA = 'u2003';
/** 数学教研组: created by teacher01, type "1", with head01 and 李娜 among its members. */
const MATH_GROUP = '7c9e6679742540de944be07fc1f90ae7';
const WIDTH = 375;

type Hooks = {
  notifications: { title?: string; body: string }[];
  navigator: {
    toNamed(name: string, options?: { arguments?: Record<string, unknown>; parameters?: Record<string, string> }): Promise<unknown>;
  };
  openWebView(url: string, isToken: boolean): Promise<void>;
};

/**
 * Everything that would tell that outside text ran as script, in any page or frame of the context:
 * the payloads' own call, a dialog, an uncaught error, a reference error in the console.
 */
async function armTripwire(context: BrowserContext, trips: string[]): Promise<void> {
  await context.exposeBinding('__tripped', ({ frame }, n: unknown) => void trips.push(`script ${String(n)} ran in ${frame.url()}`));
  context.on('dialog', (d) => {
    trips.push(`dialog "${d.message()}"`);
    void d.dismiss().catch(() => undefined);
  });
  context.on('weberror', (e) => trips.push(`page error: ${e.error().message}`));
  context.on('console', (m) => {
    if (/__tripped is not defined/.test(m.text())) trips.push(`console: ${m.text()}`);
  });
}

let trips: string[] = [];

test.beforeEach(async ({ page, context }) => {
  trips = [];
  await armTripwire(context, trips);
  await resetServer(page);
});

test.afterEach(() => {
  expect(trips, 'script that ran').toEqual([]);
});

async function post(page: Page, path: string, body: unknown): Promise<void> {
  const r = await page.request.post(path, { data: body });
  expect(r.ok(), await r.text()).toBe(true);
}

const say = (page: Page, from: string, text: string, conversationType: 'private' | 'group' = 'private', targetId = TEACHER) =>
  post(page, '/__test/im/send', { from, conversationType, targetId, content: { type: 'text', text } });

const hooks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.notifications.map((n) => ({ title: n.title, body: n.body })));

async function toNamed(
  page: Page,
  name: string,
  options: { arguments?: Record<string, unknown>; parameters?: Record<string, string> },
): Promise<void> {
  await page.evaluate(([n, o]) => void (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.toNamed(n, o), [
    name,
    options,
  ] as const);
  await pagesSettled(page);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** What of a corpus text a user must still read on screen (markup as typed, the words around invisible characters). */
const visiblePart = (t: HostileText): string => {
  switch (t.name) {
    case 'control characters':
      return 'after';
    case 'right-to-left marks and overrides':
      return 'isolated';
    case 'zero-width characters':
      return 'width';
    case 'combining marks':
      return 'algo';
    case 'emoji-like bracket codes':
      return '[constructor][__proto__][toString]';
    case 'surrogate halves':
      return 'c 😀';
    default:
      return t.text;
  }
};

/**
 * Nothing on the page the user sees reaches past the screen's edges, unless a box inside the
 * screen clips it, and the document never scrolls sideways.
 */
async function expectWithinScreen(page: Page): Promise<void> {
  await pagesSettled(page);
  expect(await page.evaluate(() => document.documentElement.scrollWidth), 'the page scrolls sideways').toBeLessThanOrEqual(WIDTH);
  const outside = await shownPage(page).evaluate((root, width) => {
    const clips = (el: Element): boolean => {
      for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible') continue;
        const r = a.getBoundingClientRect();
        // A box that hides what sticks out is fine, and so is a strip made to scroll sideways; a list
        // that scrolls up and down and also sideways is a broken layout.
        const vertical = (s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight + 1;
        const strip = (s.overflowX === 'auto' || s.overflowX === 'scroll') && !vertical;
        return (s.overflowX === 'hidden' || s.overflowX === 'clip' || strip) && r.left >= -1 && r.right <= width + 1;
      }
      return false;
    };
    const out: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Text spills out of a box that lets it show: the box's content is what reaches past the edge.
      const spills = el.clientWidth > 0 && getComputedStyle(el).overflowX === 'visible' && r.left + el.scrollWidth > width + 1;
      if (r.left >= -1 && r.right <= width + 1 && !spills) continue;
      if (!clips(el))
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.left)}..${Math.round(r.right)}: ${(el.textContent ?? '').slice(0, 40)}`,
        );
    }
    return out;
  }, WIDTH);
  expect(outside, 'boxes past the screen edge').toEqual([]);
}

/** Each box stays inside the screen and shows all of its content inside itself. */
async function expectBoxesHold(boxes: Locator): Promise<void> {
  const measured = await boxes.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, spill: e.scrollWidth - e.clientWidth, text: (e.textContent ?? '').slice(0, 30) };
    }),
  );
  expect(measured.length).toBeGreaterThan(0);
  for (const m of measured) {
    expect(m.left, m.text).toBeGreaterThanOrEqual(-1);
    expect(m.right, m.text).toBeLessThanOrEqual(WIDTH + 1);
    expect(m.spill, m.text).toBeLessThanOrEqual(1);
  }
}

const rows = (page: Page) => page.locator('.conversation-row');
const bubbles = (page: Page) => page.locator('.chat-page .chat-bubble');
const toast = (page: Page, text: string) => page.locator('.toast-layer').getByText(text, { exact: true });

async function openList(page: Page): Promise<void> {
  await openSignedIn(page, accounts.teacher);
  await page.getByRole('tab', { name: /消息/ }).click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
}

test.describe('hostile content', () => {
  test.describe.configure({ timeout: 90_000 });

  test('message texts in a private and a group chat, from a sender with a hostile name: notifications, list, bubbles and search', async ({
    page,
  }) => {
    // The sender's display name carries markup and a right-to-left override too.
    await post(page, '/__test/user/rename', { account: 't2003', userName: `${hostileName(30)}\u202E李娜` });
    await openList(page);
    await setHidden(page, true);
    for (const t of corpus) await say(page, HEAD, t.text);
    await expect.poll(async () => (await hooks(page)).length).toBe(corpus.length);
    // A notification shows text, never markup: each carries the message as it was sent.
    expect((await hooks(page)).map((n) => n.body)).toEqual(corpus.map((t) => t.text));
    await setHidden(page, false);

    const last = corpus[corpus.length - 1];
    await expect(rows(page).filter({ hasText: '王丽' })).toContainText(visiblePart(last));
    await expectWithinScreen(page);

    // The group chat open: each message shows as it arrives, as text, inside its bubble.
    await toNamed(page, '/chat', { arguments: { coversationType: 'group', rongCloudId: MATH_GROUP } });
    for (const t of corpus) {
      await say(page, LI_NA, t.text, 'group', MATH_GROUP);
      const bubble = bubbles(page).last();
      await expect(bubble.locator('.chat-bubble__text')).toContainText(visiblePart(t));
      await expect(bubble.locator('.chat-bubble__name')).toHaveText(`${hostileName(30)}\u202E李娜`);
      await expectBoxesHold(bubble.locator('.chat-bubble__press'));
      await expectWithinScreen(page);
    }
    await expect(page.locator('.chat-page img:not(.emoji-span):not(.network-image img)')).toHaveCount(0);
    await expect(page.locator('.chat-page .chat-bubble__text').getByRole('img')).toHaveCount(1);

    // The private chat: the newest messages at the bottom are as they were sent.
    await page.locator('.chat-page').getByRole('button', { name: '返回' }).click();
    await pagesSettled(page);
    await expect(rows(page).filter({ hasText: '数学教研组' })).toContainText(visiblePart(last));
    await expectWithinScreen(page);
    await toNamed(page, '/chat', { arguments: { coversationType: 'private', rongCloudId: HEAD } });
    await expect(bubbles(page).last().locator('.chat-bubble__text')).toContainText(visiblePart(last));
    await expectBoxesHold(page.locator('.chat-page .chat-bubble__press'));
    await expectWithinScreen(page);

    // History search finds the markup as text, marked, and every hit stays within its row.
    await toNamed(page, '/chatRecord', { arguments: { coversationType: 'group', rongCloudId: MATH_GROUP } });
    const field = page.getByRole('searchbox', { name: '搜索' });
    await field.fill('onerror');
    await field.press('Enter');
    const hits = page.getByRole('list', { name: '搜索结果' }).getByRole('listitem');
    const withOnerror = corpus.filter((t) => t.text.includes('onerror'));
    await expect(hits).toHaveCount(withOnerror.length);
    await expect(hits.first().locator('mark')).toHaveText('onerror');
    await expect(hits.filter({ hasText: withOnerror[0].text })).toHaveCount(1);
    await expectBoxesHold(hits);
    await expectWithinScreen(page);
    await field.fill('W');
    await field.press('Enter');
    await expect(hits.filter({ hasText: 'WWWWWWWWWW' })).toHaveCount(1);
    await expectBoxesHold(hits);
    await expectWithinScreen(page);
  });

  test('file names with markup show as text in the bubble and the list', async ({ page }) => {
    await openList(page);
    await toNamed(page, '/chat', { arguments: { coversationType: 'private', rongCloudId: HEAD } });
    // A file of the hub to point the hostile messages at (a picker hands over only names a file system allows).
    await page.getByRole('button', { name: '更多' }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '文件' }).click();
    await (await choosing).setFiles({ name: 'plain.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect(page.getByRole('button', { name: '文件 plain.pdf' })).toBeVisible();
    const sentFile = () =>
      page.evaluate(async () => {
        const hooks = (window as unknown as { __orvalin: { registry: { findExisting(t: unknown): unknown }; chat(): Promise<unknown> } })
          .__orvalin;
        const chat = hooks.registry.findExisting(await hooks.chat()) as {
          messageRepository: { messages: { content: { type: string; remoteUrl?: string } }[] };
        };
        return chat.messageRepository.messages.find((m) => m.content.type === 'file')?.content.remoteUrl ?? '';
      });
    await expect.poll(sentFile).toMatch(/^http/);
    const remoteUrl = await sentFile();
    const names = [
      `${hostileName(40)}.pdf`,
      `${wideName(41)}.txt`,
      `report\u202Efdp.exe${'\u200B'.repeat(30)}.doc`,
      `${'<script>__tripped(42)</script>'.repeat(7)}.js`,
    ];
    for (const name of names) {
      await post(page, '/__test/im/send', {
        from: HEAD,
        conversationType: 'private',
        targetId: TEACHER,
        content: { type: 'file', remoteUrl, name, size: 8, fileType: 'pdf' },
      });
      await expect(page.getByRole('button', { name: `文件 ${name}` })).toBeVisible();
      await expect(bubbles(page).last().locator('.chat-bubble__file-name')).toHaveText(name);
      await expectBoxesHold(bubbles(page).last().locator('.chat-bubble__press'));
      await expectWithinScreen(page);
    }
    await page.locator('.chat-page').getByRole('button', { name: '返回' }).click();
    await pagesSettled(page);
    await expect(rows(page).filter({ hasText: '王丽' })).toBeVisible();
    await expectWithinScreen(page);
  });

  test('group names with markup, made by another member and by renaming, show as text', async ({ page, baseURL }) => {
    const creator = await apiSignIn(new URL(baseURL!).origin, 't2003');
    const made = hostileName(50, '兴趣小组');
    const r = await page.request.post(`/openApi/department/addGroupUser?groupName=${encodeURIComponent(made)}`, {
      headers: { access_Token: creator.accessToken },
      data: { groupUserData: [{ userId: '2001' }, { userId: '2002' }] },
    });
    const group = ((await r.json()) as { data: { rongCloudId: string } }).data.rongCloudId;
    await openList(page);
    await say(page, LI_NA, '欢迎', 'group', group);
    await expect(rows(page).filter({ hasText: made })).toContainText('欢迎');
    await expectWithinScreen(page);

    // Renaming through the information page, as the creator does.
    await toNamed(page, '/chat', { arguments: { coversationType: 'group', rongCloudId: MATH_GROUP } });
    await toNamed(page, '/customGroupInfo', { parameters: { rongCloudId: MATH_GROUP, showButton: 'false' } });
    await page.getByRole('button', { name: '数学教研组' }).click();
    const renamed = wideName(51);
    await page.getByRole('textbox', { name: '群聊名称' }).fill(renamed);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(page.getByRole('button', { name: renamed, exact: true })).toBeVisible();
    await expectWithinScreen(page);
    await page.getByRole('button', { name: '返回' }).last().click();
    await pagesSettled(page);
    await expect(page.locator('.chat-page__title')).toHaveText(`${renamed}(5)`);
    await expectWithinScreen(page);
  });

  test('notice titles, cooperation items and the About introduction from the server run nothing', async ({ page, baseURL }) => {
    // The real replies, read as another teacher, are the base of the hostile ones.
    const reader = await apiSignIn(new URL(baseURL!).origin, 't2003');
    const read = async (path: string) =>
      (await (await page.request.get(path, { headers: { access_Token: reader.accessToken } })).json()) as Record<string, unknown>;

    // Each text field of the real replies in turn gets a corpus entry.
    let i = 0;
    const next = () => corpus[i++ % corpus.length].text;
    const notices = await read('/openApi/notification/getNotificationList?page=1&limit=10');
    const noticeData = (notices.data as { noticeData: Record<string, unknown>[] }).noticeData;
    noticeData.forEach((n, k) => Object.assign(n, { noticeTitle: `${k} ${next()}`, noticeContent: next() }));
    noticeData[0].contentPage = `javascript:__tripped(60)`;
    await post(page, '/__test/fail', { path: '/openApi/notification/getNotificationList', kind: 'body', body: notices });

    const cooperation = await read('/openApi/cooperation/getCooperationList?page=1&limit=10');
    const coData = (cooperation.data as { cooperationData: Record<string, unknown>[] }).cooperationData;
    for (const c of coData) {
      Object.assign(c, { title: `${coData.indexOf(c)} ${next()}`, auditTitle: next() });
      for (const f of c.content as Record<string, unknown>[]) Object.assign(f, { field: next(), value: next() });
    }
    coData[0].page = 'javascript:__tripped(61)';
    await post(page, '/__test/fail', { path: '/openApi/cooperation/getCooperationList', kind: 'body', body: cooperation });
    // The tabs load their lists as the home screen starts.
    await openSignedIn(page, accounts.teacher);

    await page.getByRole('tab', { name: '通知', exact: true }).click();
    const panel = page.getByRole('tabpanel');
    await expect(panel.getByText(noticeData[1].noticeTitle as string, { exact: true })).toBeVisible();
    await expectWithinScreen(page);
    // An address that is script opens nothing.
    await panel.getByText(noticeData[0].noticeTitle as string, { exact: true }).click();
    await expect(page.locator('.kit-route .webview-page iframe[src^="javascript"]')).toHaveCount(0);
    await pagesSettled(page);
    if (await page.locator('.kit-route .webview-page').count()) {
      await page.getByRole('button', { name: '返回' }).last().click();
      await pagesSettled(page);
    }

    await page.getByRole('tab', { name: '协作', exact: true }).click();
    await expect(page.getByRole('tabpanel').getByText(coData[1].title as string, { exact: true })).toBeVisible();
    await expectWithinScreen(page);
    await page.getByRole('tabpanel').getByRole('button', { name: '去处理' }).first().click();
    await expect(page.locator('.kit-route .webview-page iframe[src^="javascript"]')).toHaveCount(0);
    await pagesSettled(page);
    if (await page.locator('.kit-route .webview-page').count()) {
      await page.getByRole('button', { name: '返回' }).last().click();
      await pagesSettled(page);
    }

    // The About page draws the server's HTML, made safe: its text stays, none of its script.
    const html = `<h2>关于</h2>${scriptTexts.map((t) => `<p>${t.text}</p>`).join('')}<a href="javascript:__tripped(62)">链接</a>
      <form action="javascript:__tripped(63)"><button>提交</button></form><object data="javascript:__tripped(64)"></object>
      <math><mtext><table><mglyph><style><img src=x onerror=__tripped(65)></style></mglyph></table></mtext></math>
      <p>${'长'.repeat(400)}${'L'.repeat(2000)}</p><img src="/files/none.png" onerror="__tripped(66)" width="2000">
      <pre>${'P'.repeat(300)}</pre><table><tr>${'<td>单元格内容</td>'.repeat(30)}</tr></table>`;
    await post(page, '/__test/fail', { path: '/openApi/app/appIntroduce', kind: 'body', body: { code: 200, msg: 'ok', data: html } });
    await toNamed(page, '/about', {});
    const intro = page.getByTestId('about-introduction');
    await expect(intro).toContainText('关于');
    await expect(intro.locator('script, iframe, object, form, style, [onerror], [onload]')).toHaveCount(0);
    await expect(intro.locator('a[href^="javascript"]')).toHaveCount(0);
    await expect.poll(() => intro.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    await intro.getByText('链接').click();
    await expectWithinScreen(page);
  });
});

/** A value written into a page's script: no "</script>" in it ends the script early. */
const inScript = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * A page of a trusted host that posts hostile requests on the bridge: markup in every text the
 * app shows, requests that are not JSON or name no function, script-like addresses, and answers
 * asked for with callback ids built to break out of the reply. It lists every answer it gets.
 */
function hostileBridgePage(untrustedOrigin: string): string {
  const title = `<img src=x onerror=__tripped(70)>${'标'.repeat(80)}\u202E`;
  const raw = [
    'not json',
    '{"type":"normal"',
    JSON.stringify({ type: 'normal', method: '__proto__', params: {}, callbackId: 'p' }),
    JSON.stringify({ type: 'normal', method: 'constructor', params: {}, callbackId: 'c' }),
    JSON.stringify({ type: 'normal', method: 'hasOwnProperty', params: {}, callbackId: 'h' }),
    JSON.stringify({ type: 'listen', method: '__proto__', params: {} }),
    JSON.stringify({ type: 'normal', method: 'setAppbar', params: 'not a map', callbackId: 'x1' }),
    JSON.stringify({ type: 'normal', method: 'setAppbar', params: null, callbackId: { evil: '</script><script>__tripped(71)</script>' } }),
    JSON.stringify({
      type: 'normal',
      method: 'setAppbar',
      params: {},
      callbackId: '"});__tripped(72);//</script><script>__tripped(73)</script>',
    }),
    JSON.stringify({ type: 'normal', method: 'setAppbar', params: {}, callbackId: '\u2028\u2029__tripped(74)' }),
  ];
  const calls: [string, Record<string, unknown>][] = [
    ['setNavigationTitle', { title }],
    ['openLink', { url: 'javascript:__tripped(75)', isToken: true }],
    ['openLink', { url: 'data:text/html,<script>__tripped(76)</script>', isToken: true }],
    ['downloadFile', { url: 'javascript:__tripped(78)' }],
    ['uploadFile', { url: `${untrustedOrigin}/modules/upload`, filePath: '/etc/passwd' }],
    ['isLocalFileExist', { url: '../../../etc/passwd' }],
    ['openLocalFile', { url: '<img src=x onerror=__tripped(79)>' }],
  ];
  return `<!doctype html><html><head><meta charset="utf-8"><title>hostile</title></head><body>
<ol id="answers"></ol><p id="done"></p>
<script>
document.addEventListener('jsBridgeReady', function () {
  var raw = ${inScript(raw)};
  var calls = ${inScript(calls)};
  // A reply carrying a broken-out callback id would run here; a well-formed one finds no callback.
  var answered = document.getElementById('answers');
  var note = function (name, how, data) {
    var li = document.createElement('li');
    li.textContent = name + ' ' + how + ' ' + JSON.stringify(data);
    answered.appendChild(li);
  };
  raw.forEach(function (m) { FlutterBridge.postMessage(m); });
  Toaster.postMessage(${inScript(`<script>__tripped(80)</script><img src=x onerror=__tripped(81)>${'吐'.repeat(200)}`)});
  Promise.all(calls.map(function (c) {
    return new Promise(function (done) {
      jsBridge.callFlutterFunc(c[0], c[1], function (d) { note(c[0], 'ok', d); done(); }, function (e) { note(c[0], 'fail', e); done(); });
    });
  })).then(function () { document.getElementById('done').textContent = 'done'; });
});
</script></body></html>`;
}

/** A page the app must not trust: whatever it tries, it has no bridge to ask and no token to read. */
const untrustedProbe = `<!doctype html><html><head><meta charset="utf-8"></head><body><p id="probe"></p><script>
var seen = [];
seen.push('bridge:' + (typeof window.jsBridge) + '/' + (typeof window.FlutterBridge) + '/' + (typeof window.Toaster));
try { seen.push('parent:' + (typeof parent.FlutterBridge)); } catch (e) { seen.push('parent:blocked'); }
try { seen.push('storage:' + String(parent.localStorage.length)); } catch (e) { seen.push('storage:blocked'); }
// Built so that a data page's own address, its whole source, holds no match.
seen.push('token:' + new RegExp('access' + '_token=').test(location.href));
try { parent.postMessage(JSON.stringify({ type: 'normal', method: 'setNavigationTitle', params: { title: 'taken over' }, callbackId: '1' }), '*'); } catch (e) {}
document.getElementById('probe').textContent = seen.join(' ');
</script></body></html>`;

test.describe('hostile pages on the bridge', () => {
  const appBarTitle = (page: Page) => page.locator('.kit-route:not(.kit-route--covered):not(.kit-exit) .webview-page__title').last();
  const topFrame = (page: Page) =>
    page.locator('.kit-route:not(.kit-route--covered):not(.kit-exit) iframe.webview-frame').last().contentFrame();

  async function openWeb(page: Page, url: string, isToken: boolean): Promise<void> {
    await page.evaluate(([u, t]) => (window as unknown as { __orvalin: Hooks }).__orvalin.openWebView(u, t), [url, isToken] as const);
  }

  test.beforeEach(async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
  });

  test('a trusted page posting hostile requests gets plain answers and shows its texts as text', async ({ page, servers }) => {
    const origin = new URL(page.url()).origin;
    await page.route('**/hostile/bridge.html*', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: hostileBridgePage(servers.api) }),
    );
    await openWeb(page, `${origin}/hostile/bridge.html`, true);
    // Addresses that are no web address open a page that says so, on top of this one.
    const frame = page.locator('iframe.webview-frame[src*="/hostile/bridge.html"]').contentFrame();
    await expect(frame.locator('#done')).toHaveText('done');
    const answers = await frame.locator('#answers li').allTextContents();
    // Every function answered once, and every script-like address or foreign upload was refused.
    expect(answers.map((a) => a.split(' ').slice(0, 2).join(' ')).sort()).toEqual(
      [
        'downloadFile fail',
        'isLocalFileExist fail',
        'openLink ok',
        'openLink ok',
        'openLocalFile fail',
        'setNavigationTitle ok',
        'uploadFile fail',
      ].sort(),
    );
    await expect(page.locator('.toast-layer').getByText('网页地址无效')).toBeVisible();
    await expect(page.locator('iframe[src^="javascript"], iframe[src^="data"]')).toHaveCount(0);
    // Back on the page that asked: its title and its "Toaster" text show as text, within the screen.
    await expect(page.locator('.kit-route .webview-page')).toHaveCount(3);
    for (let open = 3; open > 1; open--) {
      await pagesSettled(page);
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(page.locator('.kit-route .webview-page')).toHaveCount(open - 1);
    }
    await expect(appBarTitle(page)).toContainText('<img src=x onerror=__tripped(70)>');
    await expect(page.getByText(/^<script>__tripped\(80\)<\/script>/)).toBeVisible();
    await expectWithinScreen(page);
  });

  test('pages that are not trusted never reach the bridge nor the token', async ({ page, servers }) => {
    const origin = new URL(page.url()).origin;
    await page.route('**/hostile/untrusted-probe.html*', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: untrustedProbe }),
    );
    // A trusted page hands its frame to a blob page and to a data page of its own making.
    await page.route('**/hostile/launcher.html*', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><body><a id="blob">blob</a> <a id="data">data</a><script>
          var probe = ${inScript(untrustedProbe)};
          document.getElementById('blob').href = URL.createObjectURL(new Blob([probe], { type: 'text/html' }));
          document.getElementById('data').href = 'data:text/html;charset=utf-8,' + encodeURIComponent(probe);
        </script></body></html>`,
      }),
    );
    const before = await appBarTitle(page).count();
    expect(before).toBe(0);

    // Another host, opened with the token asked for: it gets neither the token nor the bridge.
    await openWeb(page, `${servers.api}/hostile/untrusted-probe.html`, true);
    await expect(page.locator('iframe.webview-frame')).toHaveAttribute('src', `${servers.api}/hostile/untrusted-probe.html`);
    await expect(topFrame(page).locator('#probe')).toHaveText(
      'bridge:undefined/undefined/undefined parent:blocked storage:blocked token:false',
    );
    await expect(appBarTitle(page)).not.toHaveText('taken over');
    await page.getByRole('button', { name: '返回' }).last().click();
    await pagesSettled(page);

    for (const kind of ['blob', 'data']) {
      await openWeb(page, `${origin}/hostile/launcher.html`, true);
      await pagesSettled(page);
      await topFrame(page).locator(`#${kind}`).click();
      // A blob page keeps the origin of the page that made it, a data page has none; neither gets the bridge.
      const probe = topFrame(page).locator('#probe');
      await expect(probe).toContainText('bridge:undefined/undefined/undefined');
      await expect(probe).toContainText(kind === 'data' ? 'parent:blocked' : 'parent:undefined');
      await expect(probe).toContainText('token:false');
      await expect(appBarTitle(page)).not.toHaveText('taken over');
      // Back to the page that made it (a data page has an address of its own that the app cannot read), then closed.
      await pagesSettled(page);
      await page.getByRole('button', { name: '返回' }).last().click();
      if (kind === 'blob') {
        await expect(topFrame(page).locator('#data')).toBeVisible();
        await page.getByRole('button', { name: '返回' }).last().click();
      }
      await expect(page.locator('.kit-route .webview-page')).toHaveCount(0);
    }
  });
});
