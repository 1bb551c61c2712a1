import { deflateSync, crc32 } from 'node:zlib';
import { expect, test, type Page } from './fixtures';
import { screenColours } from './screenPixels';
import {
  accounts,
  expectWebPage,
  newPhone,
  openSignedIn,
  pagesSettled,
  pickFromMore,
  resetServer,
  restingScroll,
  shownPage,
  shownWebFrame,
  touchFinger,
} from './helpers';

const TEACHER = 'u2001';
const HEAD = 'u2002';
const STUDENT = 'u3001';
/** 数学教研组: teacher01, head01, 李娜, ... */
const MATH_GROUP = '7c9e6679742540de944be07fc1f90ae7';

/**
 * The part of the app's hooks used here. chat() resolves to the type under which the registry is
 * asked for the open chat.
 */
type Hooks = {
  registry: { findExisting(type: unknown): unknown; find(type: unknown): unknown };
  chat(): Promise<unknown>;
};

/**
 * Posts to a test endpoint and fails with the reply's text, so a refused set-up shows here and not
 * as a bubble that never comes.
 */
async function im(page: Page, path: string, body: unknown): Promise<void> {
  const r = await page.request.post(`/__test/im/${path}`, { data: body });
  expect(r.ok(), await r.text()).toBe(true);
}

const say = (page: Page, from: string, text: string, conversationType: 'private' | 'group' = 'private', targetId = TEACHER) =>
  im(page, 'send', { from, conversationType, targetId, content: { type: 'text', text } });

async function openList(page: Page, who: { account: string; password: string }): Promise<void> {
  await openSignedIn(page, who);
  await page.getByRole('tab', { name: /消息/ }).click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
}

/** Opens the conversation row with this name and waits for the chat to stand still. */
async function openChat(page: Page, name: string | RegExp): Promise<void> {
  await pagesSettled(page);
  await page.getByRole('listitem', { name }).click();
  await expect(page.locator('.chat-page')).toBeVisible();
  await pagesSettled(page);
}

const bubbles = (page: Page) => page.locator('.chat-page .chat-bubble');
/**
 * Matches a part of the text: "第 1" also finds "第 10" to "第 19". Where that matters, shownText
 * compares the whole text.
 */
const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });
/** The body of the bubble whose text is exactly this. */
const shownText = (page: Page, t: string) => page.locator('.chat-page .chat-bubble__press').filter({ hasText: new RegExp(`^${t}$`) });

/** The app bar's back arrow. */
async function back(page: Page): Promise<void> {
  await page.locator('.chat-page').getByRole('button', { name: '返回' }).click();
  await pagesSettled(page);
}

/** Sends a text through the chat's bar. */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '消息' }).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/** A long press on a bubble's content opens its menu. */
async function longPress(page: Page, text: string): Promise<void> {
  // The event is dispatched directly, so nothing here depends on how long a finger has to stay
  // down.
  await bubble(page, text).locator('.chat-bubble__press').dispatchEvent('contextmenu');
  await expect(page.getByRole('menu')).toBeVisible();
}

/** Drags the history down with the finger, as a user scrolls up, until this many messages are loaded. */
async function scrollUpUntilLoaded(page: Page, count: number): Promise<void> {
  // Dragging stops as soon as enough are loaded, and the count must then match exactly: a page too
  // many fails. A page that is slow to load gets 1.5 seconds before the next drag.
  const finger = await touchFinger(page);
  await expect(async () => {
    if ((await loadedIds(page)).length < count) await finger.drag(180, 150, 500);
    await expect.poll(async () => (await loadedIds(page)).length, { timeout: 1500 }).toBe(count);
  }).toPass();
}

/** The loaded messages of the open chat, as local ids, newest first. */
const loadedIds = (page: Page) =>
  page.evaluate(async () => {
    // With no chat in the registry the answer is an empty list, so a poll may begin before the
    // chat is there.
    const hooks = (window as unknown as { __orvalin: Hooks }).__orvalin;
    const chat = hooks.registry.findExisting(await hooks.chat()) as
      { messageRepository: { messages: { messageId: number }[] } } | undefined;
    return chat?.messageRepository.messages.map((m) => m.messageId) ?? [];
  });

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('teacher and student exchange texts with emoji and a link, each on their side with names and avatars', async ({
  page,
  browser,
  baseURL,
}) => {
  const student = await newPhone(browser, baseURL);
  await openList(page, accounts.teacher);
  await openList(student, accounts.student);
  // Sent with both lists already open, so this also covers a message arriving live.
  await say(page, STUDENT, '老师好');
  await openChat(page, /陈小明/);
  await expect(page.locator('.chat-page__title')).toHaveText('陈小明');
  const received = bubble(page, '老师好');
  await expect(received.locator('.chat-bubble__row--received')).toBeVisible();
  // The avatar is known by the user's number in its style: 3001 for u3001.
  await expect(received.locator('.chat-bubble__avatar .network-image')).toHaveAttribute('style', /3001/);

  await send(page, '你好[微笑] 看 http://127.0.0.1/notice/1 谢谢');
  const mine = bubble(page, '你好');
  await expect(mine.locator('.chat-bubble__row--sent')).toBeVisible();
  await expect(mine.getByRole('img', { name: '[微笑]' })).toHaveAttribute('src', '/assets/expression/Expression_1@2x.png');
  await expect(mine.locator('.chat-bubble__avatar .network-image')).toHaveAttribute('style', /2001/);

  await openChat(student, /周文涛/);
  const there = bubble(student, '你好');
  await expect(there.locator('.chat-bubble__row--received')).toBeVisible();
  await expect(there.getByRole('img', { name: '[微笑]' })).toBeVisible();
  // A private chat names no sender above the bubble.
  await expect(there.locator('.chat-bubble__name')).toHaveCount(0);
  await there.getByRole('link', { name: 'http://127.0.0.1/notice/1' }).click();
  await expectWebPage(student, 'http://127.0.0.1/notice/1', false);
  await expect(shownWebFrame(student)).toBeVisible();
  // Leaves the web page by its own back icon, back to the chat.
  await student.getByRole('button', { name: '返回' }).last().click();
  await pagesSettled(student);
  await expect(shownWebFrame(student)).toHaveCount(0);
  await send(student, '收到');
  await expect(bubble(student, '收到').locator('.chat-bubble__row--sent')).toBeVisible();
  await expect(bubble(page, '收到').locator('.chat-bubble__row--received')).toBeVisible();
  await student.context().close();
});

test('a chat of 45 stored messages pages as 20, 20 and 5 from the top, none twice; a burst all shows', async ({ page }) => {
  await openList(page, accounts.teacher);
  // One burst: the stand-in sends them within very few milliseconds.
  await im(page, 'burst', { to: TEACHER, count: 45, senders: 1, text: '第' });
  await expect(page.locator('.conversation-row__preview')).toHaveText('第 45');
  await pagesSettled(page);
  await page.locator('.conversation-row__content').first().click();
  await pagesSettled(page);
  await expect(bubble(page, '第 45')).toBeVisible();
  // One page of 20, polled because loading may still be under way when the first bubble shows.
  await expect.poll(async () => (await loadedIds(page)).length).toBe(20);
  await scrollUpUntilLoaded(page, 40);
  await scrollUpUntilLoaded(page, 45);
  const finger = await touchFinger(page);
  // The end mark can need one more drag after the last five have loaded, so drag and check are
  // repeated together.
  await expect(async () => {
    await finger.drag(180, 150, 500);
    await expect(page.locator('.chat-page__end')).toBeAttached({ timeout: 1000 });
  }).toPass();
  await expect(bubble(page, '第 1').first()).toBeVisible();
  const ids = await loadedIds(page);
  // A message loaded on two pages would make the set smaller than 45.
  expect(new Set(ids).size).toBe(45);
  // Virtualised: far fewer bubbles drawn than loaded.
  expect(await bubbles(page).count()).toBeLessThan(45);
});

test('a chat showing its newest message keeps showing the newest while a fast run of them arrives', async ({ page }) => {
  await openList(page, accounts.teacher);
  await im(page, 'burst', { to: TEACHER, count: 1, senders: 1, text: '先' });
  await expect(page.locator('.conversation-row__preview')).toHaveText('先 1');
  await pagesSettled(page);
  await page.locator('.conversation-row__content').first().click();
  await pagesSettled(page);
  await expect(bubble(page, '先 1')).toBeVisible();
  const text = (t: string) => shownText(page, t);
  // Faster than the list measures them: it loses its own place at the end.
  await im(page, 'burst', { to: TEACHER, count: 300, senders: 1, text: '又' });
  await expect(text('又 300')).toBeInViewport();
  // Moved up by the reader, it stays where the reader put it.
  const finger = await touchFinger(page);
  await finger.drag(180, 200, 400);
  await expect(text('又 300')).not.toBeInViewport();
  await im(page, 'burst', { to: TEACHER, count: 5, senders: 1, text: '再' });
  // 1 + 300 + 5 = 306. The wait comes before the last check, which would otherwise pass simply
  // because the new texts had not arrived.
  await expect.poll(async () => (await loadedIds(page)).length).toBe(306);
  await expect(text('再 5')).not.toBeInViewport();
});

test('a chat showing its newest message still shows all of it once at rest, while texts arrive and own pictures and texts go among them', async ({
  page,
}) => {
  await say(page, HEAD, '开始');
  await openList(page, accounts.teacher);
  await openChat(page, /王丽/);
  const list = page.locator('.chat-page__list');
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  // The opening text counts as one. Each round adds six arriving texts and one reply, and rounds
  // 1, 4, 7 and 10 a picture as well: 1 + 12 × 7 + 4 = 89 at the end.
  let count = 1;
  // Bubbles of other heights than the one before them make the list correct its own position,
  // now and then a while after they were drawn; each round is one more chance of that.
  for (let round = 0; round < 12; round++) {
    // Started but not awaited until the reply has been sent off, so the texts can land in between
    // the chat's own sends.
    const arriving = Array.from({ length: 6 }, (_, i) => say(page, HEAD, `来 ${round}-${i}`));
    if (round % 3 === 1) {
      await pickFromMore(page, '照片', [{ name: `p${round}.png`, mimeType: 'image/png', buffer: png }]);
      count++;
    }
    await send(page, `回 ${round}`);
    await Promise.all(arriving);
    count += 7;
    const newest = async () =>
      page.evaluate(async () => {
        const hooks = (window as unknown as { __orvalin: Hooks }).__orvalin;
        const chat = hooks.registry.findExisting(await hooks.chat()) as {
          messageRepository: { messages: { messageId: number; sentStatus: string }[] };
        };
        const ms = chat.messageRepository.messages;
        return { count: ms.length, settled: ms.every((m) => m.sentStatus === 'sent' || m.sentStatus === 'received'), id: ms[0].messageId };
      });
    await expect
      .poll(async () => {
        // Both conditions are needed: the count can be right while a picture is still uploading,
        // and its bubble may change until it is sent.
        const n = await newest();
        return n.count === count && n.settled;
      })
      .toBe(true);
    // Long enough at rest for a late correction to have come.
    await restingScroll(list, 10);
    // Read again after the rest, because either the reply or one of the six texts can be the
    // newest.
    const { id } = await newest();
    await expect(page.locator(`.chat-page .chat-bubble[data-message-id="${id}"] .chat-bubble__press`), `round ${round}`).toBeInViewport({
      ratio: 1,
    });
  }
});

test('recall within the window shows the notice on both sides; delete removes the message here only', async ({
  page,
  browser,
  baseURL,
}) => {
  const head = await newPhone(browser, baseURL);
  await openList(page, accounts.teacher);
  await openList(head, accounts.head);
  await say(page, HEAD, '开会');
  await openChat(page, /王丽/);
  await send(page, '收到，马上到');
  await send(page, '这条要删');
  await openChat(head, /周文涛/);
  await expect(bubble(head, '收到，马上到')).toBeVisible();
  await expect(bubble(head, '这条要删')).toBeVisible();

  await longPress(page, '收到，马上到');
  // The whole menu in its order: recall is offered as the message is the teacher's own and just
  // sent.
  await expect(page.getByRole('menuitem')).toHaveText(['复制', '删除', '撤回']);
  await page.getByRole('menuitem', { name: '撤回' }).click();
  await expect(page.getByText('你撤回了一条消息')).toBeVisible();
  await expect(head.getByText('"周文涛" 撤回了一条消息')).toBeVisible();
  await expect(bubble(head, '收到，马上到')).toHaveCount(0);

  // Someone else's message offers no recall.
  await longPress(page, '开会');
  await expect(page.getByRole('menuitem')).toHaveText(['复制', '删除']);
  // Near the corner, away from the menu, so the tap closes it and picks no item.
  await page.locator('.bubble-menu__barrier').click({ position: { x: 5, y: 5 } });

  await longPress(page, '这条要删');
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('是否删除该条消息？')).toBeVisible();
  // Exact, to pass over the dialog's question, which contains the same word; last takes the one
  // latest in the page.
  await page.getByText('删除', { exact: true }).last().click();
  await expect(bubble(page, '这条要删')).toHaveCount(0);
  await expect(bubble(head, '这条要删')).toBeVisible();
  await head.context().close();
});

test('a draft typed and left shows in the list and comes back on return', async ({ page }) => {
  await openList(page, accounts.teacher);
  await say(page, HEAD, '明天见');
  await openChat(page, /王丽/);
  await page.getByRole('textbox', { name: '消息' }).fill('还没写完');
  await back(page);
  await expect(page.locator('.conversation-row__draft')).toHaveText('[草稿]还没写完');
  await openChat(page, /王丽/);
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue('还没写完');
  // Sent, the text leaves no draft behind.
  await page.getByRole('button', { name: '发送' }).click();
  await expect(bubble(page, '还没写完')).toBeVisible();
  await back(page);
  await expect(page.locator('.conversation-row__preview').first()).toHaveText('还没写完');
  await expect(page.locator('.conversation-row__draft')).toHaveCount(0);
});

test('an open chat of a group that was dissolved shows the notice instead of the bar', async ({ page }) => {
  await openList(page, accounts.teacher);
  await say(page, HEAD, '群里说一下', 'group', MATH_GROUP);
  await openChat(page, /数学教研组/);
  await expect(page.locator('.chat-page__title')).toContainText('数学教研组');
  // Unlike a private chat, a group names the sender above a received bubble.
  await expect(bubble(page, '群里说一下').locator('.chat-bubble__name')).toHaveText('王丽');
  await im(page, 'system', { to: TEACHER, operation: 'Dismiss', groupId: MATH_GROUP });
  await expect(page.getByRole('status')).toHaveText('无法在已解散的群聊中发送消息');
  // A count of zero asks for the field to be gone; one that was merely disabled would fail.
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveCount(0);
});

test('a picture and a file sent through the engine show as bubbles; the picture opens the viewer, the file downloads and opens', async ({
  page,
  browser,
  baseURL,
}) => {
  const head = await newPhone(browser, baseURL);
  await openList(page, accounts.teacher);
  await openList(head, accounts.head);
  await say(page, HEAD, '发你资料');
  await openChat(page, /王丽/);
  // The head's own engine uploads and sends, as the composer will.
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // This function runs in the head's page: it can't use the test's imports or constants, so the
  // picture and the target are handed in and the types are written out on the spot.
  await head.evaluate(
    async ({ png, to }) => {
      const hooks = (
        window as unknown as {
          __orvalin: Hooks & {
            localFiles: { write(n: string, b: Uint8Array): Promise<string> };
            messaging(): Promise<{ RyController: unknown }>;
          };
        }
      ).__orvalin;
      const engine = (
        hooks.registry.find((await hooks.messaging()).RyController) as {
          engine: { [k: string]: (...a: unknown[]) => Promise<{ code: number; value?: unknown }> };
        }
      ).engine;
      // atob gives one character for each byte, so the character codes are the bytes of the
      // picture.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const picture = await hooks.localFiles.write('photo.png', bytes);
      // Creating the message and sending it are two calls; the second takes the value the first
      // one answered, so they run in this order.
      const image = await engine.createImageMessage('private', to, picture);
      expect2((await engine.sendMediaMessage(image.value)).code);
      const doc = await hooks.localFiles.write('通知.txt', new TextEncoder().encode('家长会通知'.repeat(2000)));
      const file = await engine.createFileMessage('private', to, doc);
      expect2((await engine.sendMediaMessage(file.value)).code);
      // A function declaration is hoisted, so the calls above can use it. Its error rejects the
      // evaluate and fails the test here.
      function expect2(code: number) {
        if (code !== 0) throw new Error(`send answered ${code}`);
      }
    },
    { png, to: TEACHER },
  );
  const picture = page.getByRole('button', { name: '图片' });
  await expect(picture).toBeVisible();
  const file = page.getByRole('button', { name: /文件 通知\.txt/ });
  await expect(file).toBeVisible();
  // The five characters take three bytes each in UTF-8: 15 × 2000 = 30,000 bytes, and 30,000 /
  // 1024 = 29.30.
  await expect(file).toContainText('29.30 KB');

  await pagesSettled(page);
  await picture.click();
  await expect(page.locator('.photo-view')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.photo-view')).toHaveCount(0);
  await pagesSettled(page);

  await page.evaluate(() => {
    // The recorder is set up before the tap, because the progress can come and go between two
    // looks from outside. A label equal to the last one is skipped.
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    new MutationObserver(() => {
      const p = document.querySelector('.chat-bubble__file-progress')?.textContent;
      if (p && seen.at(-1) !== p) seen.push(p);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Listening starts before the tap, or the new tab could open before anyone waits for it.
  const opened = page.context().waitForEvent('page');
  await file.click();
  const tab = await opened;
  await expect(file).toContainText('已下载');
  const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
  expect(progress.length).toBeGreaterThan(0);
  expect(progress[0]).toMatch(/^下载中 \d+%$/);
  await tab.close();
  await head.context().close();
});

test('a message of markup shows as its literal text and runs nothing', async ({ page }) => {
  await openList(page, accounts.teacher);
  const dialogs: string[] = [];
  // An open dialog blocks the page, so it is noted and dismissed at once; the list must still be
  // empty at the end.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const markup = '<img src=x onerror=alert(1)>';
  await say(page, HEAD, markup);
  await openChat(page, /王丽/);
  await expect(bubble(page, markup).locator('.chat-bubble__text')).toHaveText(markup);
  // Had the markup been parsed, there would be an img element with this source instead of the
  // text.
  await expect(page.locator('.chat-page img[src="x"]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

/** The search page of the open chat's conversation, through its more action and the information page. */
async function searchFromGroupChat(page: Page, keyword: string): Promise<void> {
  // Each step looks in the shown page and waits for it to settle, because pages opened earlier may
  // still be in the document under the same labels.
  await shownPage(page).getByRole('button', { name: '聊天信息' }).click();
  await pagesSettled(page);
  await shownPage(page).getByText('查找聊天记录').click();
  await pagesSettled(page);
  await search(page, keyword);
}

async function search(page: Page, keyword: string): Promise<void> {
  const field = shownPage(page).getByRole('searchbox', { name: '搜索' });
  await field.fill(keyword);
  await field.press('Enter');
}

/**
 * The exact name keeps "议题7" from also taking the row of "议题70".
 */
const hit = (page: Page, preview: string) =>
  shownPage(page).getByRole('list', { name: '搜索结果' }).getByRole('listitem', { name: preview, exact: true });

/**
 * Compares the whole text, within the shown page. The text goes into a pattern unescaped, so it
 * must hold no characters with a meaning there.
 */
const shownBubble = (page: Page, t: string) =>
  shownPage(page)
    .locator('.chat-bubble__press')
    .filter({ hasText: new RegExp(`^${t}$`) });

test('a search hit four pages up opens its chat on the hit, and the chat stays on it', async ({ page }) => {
  // Sent one at a time to keep their order. Counted from the newest, 议题7 is the 64th of 70, which
  // with 20 to a page falls on the fourth page.
  for (let i = 1; i <= 70; i++) await say(page, HEAD, `议题${i}`, 'group', MATH_GROUP);
  await openList(page, accounts.teacher);
  await expect(page.getByRole('listitem', { name: /数学教研组/ })).toContainText('议题70');
  await openChat(page, /数学教研组/);
  await expect(shownBubble(page, '议题70')).toBeInViewport();
  await searchFromGroupChat(page, '议题7');
  // Both 议题7 and 议题70 contain the keyword.
  await expect(shownPage(page).getByRole('list', { name: '搜索结果' }).getByRole('listitem')).toHaveCount(2);
  await hit(page, '议题7').click();
  await pagesSettled(page);

  const list = shownPage(page).locator('.chat-page__list');
  await expect(shownBubble(page, '议题7')).toBeInViewport();
  // A chat that drifts back to its end could do so some time after opening, so the hit is checked
  // again once the list has been at rest.
  await restingScroll(list, 30);
  await expect(shownBubble(page, '议题7')).toBeInViewport();
  await expect(shownBubble(page, '议题70')).not.toBeInViewport();
});

test("a hit found from a member's profile opens that private chat over the group chat, which stays the group chat", async ({ page }) => {
  await say(page, HEAD, '周报发我一份', 'private', TEACHER);
  await say(page, HEAD, '下午三点开会', 'group', MATH_GROUP);
  await openList(page, accounts.teacher);
  await openChat(page, /数学教研组/);
  // The sender's avatar leads to the profile, and the search started there covers the private chat
  // with that member, not the group.
  await shownPage(page).locator('.chat-bubble').filter({ hasText: '下午三点开会' }).locator('.chat-bubble__avatar').click();
  await pagesSettled(page);
  await expect(shownPage(page).locator('.app-bar')).toContainText('个人资料');
  await shownPage(page).getByText('查找聊天记录').click();
  await pagesSettled(page);
  await search(page, '周报');
  await hit(page, '周报发我一份').click();
  await pagesSettled(page);
  await expect(shownPage(page).locator('.chat-page__title')).toHaveText('王丽');
  await expect(shownBubble(page, '周报发我一份')).toBeVisible();

  // Going back passes the same pages in reverse: the search first, then the profile, then the
  // group chat.
  for (const title of ['查找聊天记录', '个人资料']) {
    await shownPage(page).getByRole('button', { name: '返回' }).click();
    await pagesSettled(page);
    await expect(shownPage(page).locator('.app-bar')).toContainText(title);
  }
  await shownPage(page).getByRole('button', { name: '返回' }).click();
  await pagesSettled(page);
  await expect(shownPage(page).locator('.chat-page__title-name')).toHaveText('数学教研组');
  await expect(shownBubble(page, '下午三点开会')).toBeVisible();
  await expect(shownBubble(page, '周报发我一份')).toHaveCount(0);
});

/** A PNG picture of this size in one colour. */
function picture(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A chunk is the data's length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data. The 8 extra bytes are the length before and
  // the checksum after.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel in plain RGB; the three zeros are the standard compression and filtering,
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for none, then three bytes a pixel: a width of 64 gives
  // 193 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // Readers expect the signature first, IHDR as the first chunk and an empty IEND as the last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Sends a small picture from the teacher's chat with the student and waits until it has gone. */
async function chatWithSentPicture(page: Page): Promise<void> {
  await say(page, STUDENT, '老师好');
  await openList(page, accounts.teacher);
  await openChat(page, /陈小明/);
  await pickFromMore(page, '照片', [{ name: 'small.png', mimeType: 'image/png', buffer: picture(64, 48, [34, 170, 119]) }]);
  await expect(shownPage(page).getByRole('button', { name: '图片' })).toBeVisible();
  // This absence and the next mean something because the picture was seen first; before that they
  // would hold in an empty chat.
  await expect(page.locator('.chat-bubble__progress')).toHaveCount(0);
  await expect(page.locator('.chat-page').getByRole('button', { name: '发送失败' })).toHaveCount(0);
  // The panel closes, and the picture sits still under the finger.
  await shownPage(page).getByRole('button', { name: '更多' }).click();
  await pagesSettled(page);
}

test('a tap that closes the photo viewer over a chat picture does not open it again', async ({ page }) => {
  await chatWithSentPicture(page);
  const inChat = page.locator('.chat-page').getByRole('button', { name: '图片' });
  // Measured before the viewer opens, so that both taps land on the same spot.
  const box = (await inChat.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(middle.x, middle.y);
  await expect(page.locator('.photo-view')).toBeVisible();
  await pagesSettled(page);
  // The closing tap lands right over the chat's picture.
  await page.touchscreen.tap(middle.x, middle.y);
  await expect(page.locator('.photo-view')).toHaveCount(0);
  await pagesSettled(page);
  // Checked a second time after settling: a reopened viewer could appear just after the first one
  // has gone.
  await expect(page.locator('.photo-view')).toHaveCount(0);
  await expect(inChat).toBeInViewport();
});

test('a picture smaller than the screen is fitted to it in the viewer', async ({ page }) => {
  await chatWithSentPicture(page);
  await shownPage(page).getByRole('button', { name: '图片' }).click();
  const image = page.locator('.photo-view .photo-hero img');
  // The size is measured once the picture is fully opaque and the page has stopped moving.
  await expect(image).toHaveCSS('opacity', '1');
  await pagesSettled(page);
  // What is drawn: the picture scaled to fit its box, whatever box the image has.
  const drawn = await image.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect();
    // With contain, the smaller of the two ratios decides the scale; without it the picture is
    // taken at its natural size.
    const scale = getComputedStyle(el).objectFit === 'contain' ? Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight) : 1;
    return { width: el.naturalWidth * scale, height: el.naturalHeight * scale };
  });
  // 64 × 48 enlarged to the width of 375 gives a height of 281.25; both may be off by less than
  // half a pixel.
  expect(drawn.width).toBeCloseTo(375, 0);
  expect(drawn.height).toBeCloseTo((375 * 48) / 64, 0);
});

test('a bubble breaks its lines between numbers and words, and inside one only when it cannot fit a line', async ({ page }) => {
  const words = ['928/96', 'http://a.test/p', 'www.example.test', '3.1415926', 'ABCDEFG', '2024年12月31日'];
  await say(page, STUDENT, [...words, ...words, ...words, 'x'.repeat(60)].join(' '));
  await openList(page, accounts.teacher);
  await openChat(page, /陈小明/);
  const text = shownPage(page).locator('.chat-bubble__text').last();
  await expect(text).toContainText('x'.repeat(60));
  // Where each word of the text goes on to a new line: the two characters either side.
  const splits = await text.evaluate((el) => {
    const nodes: Text[] = [];
    // The text can be split over several nodes, for example by a link, so all of them are gathered
    // into one run of characters.
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) nodes.push(walk.currentNode as Text);
    const chars = nodes.flatMap((node) =>
      [...node.data].map((ch, i) => {
        // The characters are split by code point but the range counts UTF-16 units; the two agree
        // here because none of the texts has a character outside the basic plane.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return { ch, top: Math.round(range.getBoundingClientRect().top) };
      }),
    );
    const out: string[] = [];
    chars.forEach((c, i) => {
      const before = chars[i - 1];
      // A different top between neighbours means a new line. A break at a space is normal wrapping
      // and is left out.
      if (before && before.ch !== ' ' && c.ch !== ' ' && before.top !== c.top) out.push(before.ch + c.ch);
    });
    return out;
  });
  // The long run of "x" must break inside; nothing else breaks between two letters or digits.
  expect(splits.filter((s) => s === 'xx').length).toBeGreaterThan(0);
  // A break such as "8/" in 928/96 passes this check, because one side is no letter or digit.
  expect(splits.filter((s) => s !== 'xx' && /^[A-Za-z0-9]{2}$/.test(s))).toEqual([]);
});

test('a chat whose newest messages are pictures opens with the newest in full view, every time', async ({ page, browser, baseURL }) => {
  // Seven openings, each waiting for a long rest, and twelve pictures can need more than the usual
  // time.
  test.setTimeout(120_000);
  await say(page, STUDENT, '老师好');
  // Gives the student's list a row for the teacher to open.
  await say(page, TEACHER, '同学好', 'private', STUDENT);
  const student = await newPhone(browser, baseURL);
  await openList(student, accounts.student);
  await openChat(student, /周文涛/);
  await openList(page, accounts.teacher);
  const sizes: [number, number][] = [
    [800, 600],
    [600, 900],
    [1200, 400],
    [500, 500],
    [300, 900],
    [900, 300],
  ];
  const pictures = (who: Page) => who.locator('.chat-page').getByRole('button', { name: '图片' });
  await pickFromMore(
    student,
    '照片',
    sizes.map(([w, h], i) => ({ name: `s${i}.png`, mimeType: 'image/png', buffer: picture(w, h, [i * 40, 200, 120]) })),
  );
  await expect(pictures(student)).toHaveCount(sizes.length);
  await openChat(page, /陈小明/);
  await expect(pictures(page)).toHaveCount(sizes.length);
  // Twice the student's sizes, so these are other pictures in size as well as colour; the
  // proportions are the same.
  await pickFromMore(
    page,
    '照片',
    sizes.map(([w, h], i) => ({ name: `t${i}.png`, mimeType: 'image/png', buffer: picture(w * 2, h * 2, [i * 40, 120, 200]) })),
  );
  // Every picture has gone once the other side has them all.
  await expect.poll(async () => (await loadedIds(student)).length).toBe(1 + 2 * sizes.length);
  await back(page);
  // Repeated because pictures can get their height at moments that vary, and a single good opening
  // proves little.
  for (let opening = 0; opening < 7; opening++) {
    await openChat(page, /陈小明/);
    const list = shownPage(page).locator('.chat-page__list');
    await restingScroll(list, 30);
    await expect(shownPage(page).locator('.chat-bubble').last()).toBeInViewport({ ratio: 1 });
    expect((await restingScroll(list)).end).toBeLessThanOrEqual(1);
    await back(page);
  }
  await student.context().close();
});

test('a received picture shows in its own proportions with rounded corners, as a sent one does', async ({ page, browser, baseURL }) => {
  await say(page, STUDENT, '老师好');
  await say(page, TEACHER, '同学好', 'private', STUDENT);
  const student = await newPhone(browser, baseURL);
  await openList(student, accounts.student);
  await openChat(student, /周文涛/);
  await pickFromMore(student, '照片', [{ name: 'wide.png', mimeType: 'image/png', buffer: picture(800, 600, [20, 160, 90]) }]);
  await openList(page, accounts.teacher);
  await openChat(page, /陈小明/);
  await pickFromMore(page, '照片', [{ name: 'own.png', mimeType: 'image/png', buffer: picture(800, 600, [200, 90, 40]) }]);
  await shownPage(page).getByRole('button', { name: '更多' }).click();
  const received = shownPage(page).locator('.chat-bubble__row--received').getByRole('button', { name: '图片' });
  const sent = shownPage(page).locator('.chat-bubble__row--sent').getByRole('button', { name: '图片' });
  await expect(received.locator('img')).toBeVisible();
  await expect(sent.locator('img')).toBeVisible();
  await pagesSettled(page);
  // The colours below are read from the screen at measured points, so nothing may move between
  // measuring and reading.
  await restingScroll(shownPage(page).locator('.chat-page__list'));
  for (const [bubble, colour] of [
    [received, '20,160,90'],
    [sent, '200,90,40'],
  ] as const) {
    const box = (await bubble.boundingBox())!;
    // 800 / 600 is 1.333; one decimal place allows a difference below 0.05.
    expect(box.width / box.height).toBeCloseTo(800 / 600, 1);
    // The picture fills its box to the edges, but not into the rounded corner.
    const [corner, edge, middle] = await screenColours(page, [
      { x: box.x + 0.5, y: box.y + 0.5 },
      { x: box.x + box.width / 2, y: box.y + 1 },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    ]);
    expect([edge, middle]).toEqual([colour, colour]);
    expect(corner).not.toBe(colour);
  }
  await student.context().close();
});
