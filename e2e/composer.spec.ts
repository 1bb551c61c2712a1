/*
 * Plays a teacher's page against a student's phone in one private chat: messages are composed on
 * the teacher's side, and most tests then check how they arrive on the student's. The server is
 * reset before each test, then teacherAndStudent seeds a text each way and opens the chat on both
 * sides; the font test makes do with one page. Posts to /__test/im/ seed messages and switch
 * refusals or limits, so they must come before the send they are to affect. Playback is judged
 * from counters an init script keeps on the student's window.
 */
import { expect, test, type Browser, type Locator, type Page } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { accounts, newPhone, openChatWith, pagesSettled, pickFromMore, resetServer } from './helpers';

/**
 * Messages are seeded by these ids while the phones sign in by account, so each id must belong to
 * the same person as its entry in accounts.
 */
const STUDENT = 'u3001';
const TEACHER = 'u2001';

// A fake microphone the browser grants without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/**
 * Posts to one of the server's test hooks and fails the test at once unless the hook accepts.
 */
async function im(page: Page, path: string, body: unknown): Promise<void> {
  const r = await page.request.post(`/__test/im/${path}`, { data: body });
  // The response body serves as the assertion's message, so a refusal shows the server's own words
  // and not only a false that should be true.
  expect(r.ok(), await r.text()).toBe(true);
}

/** Notes every play that really started and every pause, so a test sees what the speaker did. */
async function notePlayback(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on later loads, so this must be called
  // before the chat is opened. Each new document starts again with an empty list and a zero count.
  await page.addInitScript(() => {
    const w = window as unknown as { __plays: string[]; __pauses: number };
    w.__plays = [];
    w.__pauses = 0;
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, so that this is the media element. Its src is read before
    // the call, because the element may carry another source by the time the promise settles.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const src = this.src;
      // Recording happens only in then: a play the browser rejects adds nothing, and the rejection
      // still reaches the caller.
      return play.call(this).then(() => void w.__plays.push(src));
    };
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      // Counts calls, even on an element that is already paused, so tests compare this with
      // "greater than" and not with an exact number.
      w.__pauses++;
      return pause.call(this);
    };
  });
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);

/**
 * Turns the given page into the teacher's chat and returns the student's. Playback is noted before
 * the student's chat opens, since the init script misses a document that is already loaded.
 */
async function teacherAndStudent(page: Page, browser: Browser, baseURL: string | undefined): Promise<Page> {
  await im(page, 'send', { from: STUDENT, conversationType: 'private', targetId: TEACHER, content: { type: 'text', text: '老师好' } });
  await im(page, 'send', { from: TEACHER, conversationType: 'private', targetId: STUDENT, content: { type: 'text', text: '同学好' } });
  const student = await newPhone(browser, baseURL);
  await notePlayback(student);
  await openChatWith(page, accounts.teacher, /陈小明/);
  await openChatWith(student, accounts.student, /周文涛/);
  return student;
}

/**
 * These locators look again at each use, so one expression follows the chat as it changes. The
 * .chat-page scope keeps texts and buttons of other screens out of the counts.
 */
const bubbles = (page: Page) => page.locator('.chat-page .chat-bubble');
const field = (page: Page) => page.getByRole('textbox', { name: '消息' });
const failedMarks = (page: Page) => page.locator('.chat-page').getByRole('button', { name: '发送失败' });
const pictures = (page: Page) => page.locator('.chat-page').getByRole('button', { name: '图片' });
const voices = (page: Page) => page.locator('.chat-page .chat-bubble__voice');

/**
 * The padding goes into an XML comment: it makes the upload larger while the picture stays a 40 by
 * 40 square. With 900_000 the file is about 900 kB, which gives a progress bar time to show.
 */
const svg = (fill: string, padding = 0) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><!--${'x'.repeat(padding)}--><rect width="40" height="40" fill="${fill}"/></svg>`,
  );

// The counts below rely on a chat that holds nothing but the seeded texts, so no test may inherit
// messages from the one before.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('text with two emoji from the panel: backspace takes a whole token, the other side sees the pictures', async ({
  page,
  browser,
  baseURL,
}) => {
  const student = await teacherAndStudent(page, browser, baseURL);
  await field(page).fill('你好');
  await page.getByRole('button', { name: '表情' }).click();
  const grid = page.getByRole('grid', { name: '表情' });
  // Names match by substring unless exact is set, so a longer emoji name containing 微笑 would make
  // this locator ambiguous.
  await grid.getByRole('button', { name: '微笑', exact: true }).click();
  await grid.getByRole('button', { name: '呲牙' }).click();
  await grid.getByRole('button', { name: '玫瑰' }).click();
  // The field holds 你好[微笑][呲牙][玫瑰] here. One press must take the four characters of [玫瑰] together;
  // taking one would leave a broken token.
  await page.getByRole('button', { name: '删除' }).click();
  await expect(field(page)).toHaveValue('你好[微笑][呲牙]');
  // The field shows the tokens as pictures while the panel is up (the field itself holds the text for assistive technology).
  await expect(page.getByTestId('composer-spans').locator('img')).toHaveCount(2);
  // Exact, because the failed marker's name 发送失败 also contains 发送.
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(field(page)).toHaveValue('');
  const there = bubbles(student).filter({ hasText: '你好' });
  await expect(there.getByRole('img', { name: '[微笑]' })).toBeVisible();
  await expect(there.getByRole('img', { name: '[呲牙]' })).toBeVisible();
  // Checked after the two visible emoji, when the bubble is known to have arrived; before that a
  // count of zero would prove nothing.
  await expect(there.getByRole('img', { name: '[玫瑰]' })).toHaveCount(0);

  // An empty field has no send button; the keyboard's send key on it says so.
  await field(page).press('Enter');
  await expect(page.getByText('消息不能为空')).toBeVisible();
});

test('two album pictures and a file show at once with progress, then sent on both sides, once each; one is recalled', async ({
  page,
  browser,
  baseURL,
}) => {
  const student = await teacherAndStudent(page, browser, baseURL);
  // Every progress value the bubbles showed, however briefly.
  await page.evaluate(() => {
    const w = window as unknown as { __progress: string[] };
    w.__progress = [];
    new MutationObserver(() => {
      // Any mutation in the body samples every bar again, so values repeat and a missing attribute
      // is noted as an empty string. The list tells that progress was shown, not how many steps it
      // had.
      for (const el of document.querySelectorAll('.chat-bubble__progress')) w.__progress.push(el.getAttribute('aria-valuenow') ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await pickFromMore(page, '照片', [
    { name: 'red.svg', mimeType: 'image/svg+xml', buffer: svg('#e33', 900_000) },
    { name: 'blue.svg', mimeType: 'image/svg+xml', buffer: svg('#33e', 900_000) },
  ]);
  await expect(pictures(page)).toHaveCount(2);
  await pickFromMore(page, '文件', [{ name: '作业.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 homework') }]);
  await expect(page.getByRole('button', { name: '文件 作业.pdf' })).toBeVisible();
  // No bar left means the uploads are over; only then is the recorded list read.
  await expect(page.locator('.chat-bubble__progress')).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
  expect(seen.length).toBeGreaterThan(0);
  await expect(failedMarks(page)).toHaveCount(0);

  await expect(pictures(student)).toHaveCount(2);
  await expect(student.getByRole('button', { name: '文件 作业.pdf' })).toBeVisible();
  // Asked again after arrival: the sent record must have taken the place of the local entry, not
  // joined it as a third picture.
  await expect(pictures(page)).toHaveCount(2);
  // Two pictures and the file make three, and one seeded text counts on this side: 1 + 3 = 4. A
  // fifth bubble would be a duplicate.
  await expect(bubbles(page)).toHaveCount(4);

  // The entry on screen is the sent record: its recall reaches the other side.
  await pictures(page).first().dispatchEvent('contextmenu');
  await page.getByRole('menu').getByText('撤回').click();
  await expect(page.getByText('你撤回了一条消息')).toBeVisible();
  await expect(pictures(page)).toHaveCount(1);
  await expect(pictures(student)).toHaveCount(1);
  // Matches as a substring, so whatever the student's notice puts before these words is accepted.
  await expect(student.getByText('撤回了一条消息')).toBeVisible();
});

test('a camera photo goes as a picture and a file ending in GIF as a GIF', async ({ page, browser, baseURL }) => {
  const student = await teacherAndStudent(page, browser, baseURL);
  await page.getByRole('button', { name: '更多' }).click();
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, and
  // starting it after the tap could miss the event.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍摄' }).click();
  await (await choosing).setFiles([{ name: 'photo.svg', mimeType: 'image/svg+xml', buffer: svg('#e93') }]);
  await expect(pictures(student)).toHaveCount(1);
  // The smallest GIF there is: one transparent pixel.
  const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
  // Goes through the same album entry as the other pictures, with the extension in capitals, so
  // recognising a GIF must not depend on the case of its name.
  await pickFromMore(page, '照片', [{ name: 'ANIM.GIF', mimeType: 'image/gif', buffer: gif }]);
  await expect(student.locator('.chat-page').getByLabel('GIF')).toHaveCount(1);
  await expect(page.locator('.chat-page').getByLabel('GIF')).toHaveCount(1);
  await expect(failedMarks(page)).toHaveCount(0);
});

test('sends the hub refuses show the failed marker; resent once it accepts, each arrives once', async ({ page, browser, baseURL }) => {
  const student = await teacherAndStudent(page, browser, baseURL);
  // Switched on only after the seeds are through and both chats are open, so that just the sends
  // below are refused.
  await im(page, 'refuse', { refuse: true });
  await pickFromMore(page, '照片', [{ name: 'green.svg', mimeType: 'image/svg+xml', buffer: svg('#3e3') }]);
  await expect(failedMarks(page)).toHaveCount(1);
  await field(page).fill('会失败的话');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByText('消息发送失败，是否重发？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('消息发送失败，是否重发？')).toHaveCount(0);
  // The text stays in the field until a send succeeds.
  await expect(field(page)).toHaveValue('会失败的话');
  // One marker for the picture and one for the text: cancelling the dialog keeps the failed entry
  // in the chat.
  await expect(failedMarks(page)).toHaveCount(2);

  await im(page, 'refuse', { refuse: false });
  // first() is looked up afresh in each round, so it finds whichever marker is left. The expected
  // count goes from 2 to 1 - 0 = 1 and then to 1 - 1 = 0; waiting for it keeps the two resends
  // apart.
  for (let i = 0; i < 2; i++) {
    await failedMarks(page).first().click();
    await expect(page.getByText('消息发送失败，是否重发？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('消息发送失败，是否重发？')).toHaveCount(0);
    await expect(failedMarks(page)).toHaveCount(1 - i);
  }
  await expect(field(page)).toHaveValue('');
  await expect(bubbles(student).filter({ hasText: '会失败的话' })).toHaveCount(1);
  await expect(pictures(student)).toHaveCount(1);
  // One seeded text, the picture and the resent text. A resend that added a new entry beside the
  // failed one would give more than three.
  await expect(bubbles(page)).toHaveCount(3);
});

test('a send beyond the sending limit says why in its dialog and on its marker; resent once the limit allows, it arrives once', async ({
  page,
  browser,
  baseURL,
}) => {
  const student = await teacherAndStudent(page, browser, baseURL);
  // The dialog is named by the reason, so finding it already checks the reason; a failure dialog
  // with another name would not match.
  const tooFast = page.getByRole('dialog', { name: '发送消息频率过高，1秒钟最多只允许发送5条消息' });
  // One message now, and none after it until the limit is lifted.
  await im(page, 'sendLimits', { perSecond: 0, burst: 1 });
  await field(page).fill('第一条');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  // Waiting for the arrival makes sure the first text has used up the single message allowed
  // before the second is tried.
  await expect(bubbles(student).filter({ hasText: '第一条' })).toHaveCount(1);
  await expect(field(page)).toHaveValue('');

  await field(page).fill('第二条');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(tooFast).toContainText('消息发送失败，是否重发？');
  await tooFast.getByRole('button', { name: '取消' }).click();
  await expect(tooFast).toHaveCount(0);
  await expect(field(page)).toHaveValue('第二条');
  await expect(failedMarks(page)).toHaveCount(1);

  // The marker offers the resend with the same reason; once the limit allows, it goes.
  await im(page, 'sendLimits', { perSecond: 20, burst: 60 });
  // Clicked without first(), which works because exactly one marker was asserted above; two would
  // make the click fail.
  await failedMarks(page).click();
  await expect(tooFast).toContainText('消息发送失败，是否重发？');
  await tooFast.getByRole('button', { name: '确认' }).click();
  await expect(failedMarks(page)).toHaveCount(0);
  await expect(bubbles(student).filter({ hasText: '第二条' })).toHaveCount(1);
  await expect(field(page)).toHaveValue('');
  // The anchored pattern takes only bubbles whose whole text is 第一条 or 第二条, so the seeded text
  // stays out and a leftover failed copy would show as a third.
  await expect(bubbles(page).filter({ hasText: /^第[一二]条$/ })).toHaveCount(2);
});

/** Presses the hold-to-talk button and waits for the overlay; returns the button's box. */
async function pressToTalk(page: Page): Promise<{ x: number; y: number }> {
  // The button's label changes while it is held, so the pattern accepts both states.
  const button = page.getByRole('button', { name: /按住 说话|松开 结束/ });
  const box = (await button.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // Uses the mouse directly because click() would release at once. The button is still down when
  // this function returns, and the caller has to let go.
  await page.mouse.down();
  await expect(page.getByRole('dialog', { name: '录音' })).toBeVisible();
  await expect(page.getByText('松开 发送')).toBeVisible();
  return at;
}

/** Keeps the finger down for this long by the page's own clock: the length of what is said. */
const keepHolding = (page: Page, ms: number) => page.evaluate((wait) => new Promise<void>((resolve) => setTimeout(resolve, wait)), ms);

/**
 * Needs the composer in voice mode already. It returns only once the overlay has gone, so that
 * another press can follow directly.
 */
async function recordVoice(page: Page, ms: number): Promise<void> {
  await pressToTalk(page);
  await keepHolding(page, ms);
  await page.mouse.up();
  await expect(page.getByRole('dialog', { name: '录音' })).toHaveCount(0);
}

test('hold to talk: a voice of about 2″ reaches the other side and plays; slid up it is cancelled; too short says so', async ({
  page,
  browser,
  baseURL,
}) => {
  // Two phones and recordings held for real seconds: longer than most by its nature.
  test.slow();
  const student = await teacherAndStudent(page, browser, baseURL);
  await page.getByRole('button', { name: '语音' }).click();
  await recordVoice(page, 1700);
  await expect(voices(page)).toHaveCount(1);
  // The 1700 ms start after the overlay has appeared, so the recording runs somewhat longer than
  // 1.7 s; both 2 and 3 seconds are accepted.
  await expect(voices(page)).toHaveAccessibleName(/语音 [23]秒/);
  await expect(voices(student)).toHaveCount(1);
  await voices(student).click();
  await expect(voices(student)).toHaveAttribute('data-playing', 'true');
  // Polled, because an entry is added only when the promise of play resolves, which may be after
  // the bubble shows as playing.
  await expect.poll(() => plays(student)).toHaveLength(1);
  // Played to its end, it shows as stopped again.
  await expect(voices(student)).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });

  // Slid up past the threshold: the box turns red and letting go sends nothing.
  const at = await pressToTalk(page);
  // A hold of over a second keeps this case apart from the too-short one below, so that nothing
  // being sent is down to the slide.
  await keepHolding(page, 1200);
  // Smaller y is higher on the screen. Four steps send moves at 30, 60, 90 and 120 pixels above
  // the start, as a dragged finger would, and not one jump.
  await page.mouse.move(at.x, at.y - 120, { steps: 4 });
  await expect(page.getByText('松开 取消')).toBeVisible();
  await expect(page.locator('.chat-audio-mask__box--cancel')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByRole('dialog', { name: '录音' })).toHaveCount(0);

  // Too short: said, and nothing sent.
  await pressToTalk(page);
  await page.mouse.up();
  await expect(page.getByText('说话时间太短')).toBeVisible();

  // A text sent after both arrives with still only the one voice before it.
  await page.getByRole('button', { name: '键盘' }).first().click();
  await field(page).fill('之后');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(bubbles(student).filter({ hasText: '之后' })).toHaveCount(1);
  await expect(voices(student)).toHaveCount(1);
  await expect(voices(page)).toHaveCount(1);
});

test('playing a second voice message stops the first', async ({ page, browser, baseURL }) => {
  // Two phones, two recordings held for real seconds and two playbacks: longer than most by its nature.
  test.slow();
  const student = await teacherAndStudent(page, browser, baseURL);
  await page.getByRole('button', { name: '语音' }).click();
  // The first recording is the long one so that it is still playing when the second is tapped. A
  // short one could end by itself and look stopped.
  await recordVoice(page, 4000);
  // Waiting for the first bubble before recording again fixes the order, so first() below is the
  // long recording.
  await expect(voices(page)).toHaveCount(1);
  await recordVoice(page, 1500);
  await expect(voices(student)).toHaveCount(2);
  const [first, second]: Locator[] = [voices(student).first(), voices(student).last()];
  await first.click();
  await expect.poll(() => plays(student)).toHaveLength(1);
  await expect(first).toHaveAttribute('data-playing', 'true');
  await second.click();
  await expect(first).toHaveAttribute('data-playing', 'false');
  await expect(second).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => plays(student)).toHaveLength(2);
  const [a, b] = await plays(student);
  // Different sources show that the second play was the other recording and not the first one
  // started over.
  expect(a).not.toBe(b);
  expect(await student.evaluate(() => (window as unknown as { __pauses: number }).__pauses)).toBeGreaterThan(0);

  // Leaving the chat stops what plays.
  await student.locator('.chat-page').getByRole('button', { name: '返回' }).click();
  await pagesSettled(student);
  // The counter lives on the window and outlasts the chat page, as leaving it loads no new
  // document. The pause may come slightly after the transition, hence the poll.
  await expect.poll(() => student.evaluate(() => (window as unknown as { __pauses: number }).__pauses)).toBeGreaterThan(1);
});

test('a file named with 84 Chinese characters (256 bytes) is sent and arrives with its name shortened, extension kept', async ({
  page,
  browser,
  baseURL,
}) => {
  const student = await teacherAndStudent(page, browser, baseURL);
  // Each of these characters takes three bytes in UTF-8: 84 × 3 + 4 for ".pdf" is 256, while 83 ×
  // 3 + 4 is 253. Dropping one character before the extension is what is expected.
  const shortened = `文件 ${'报'.repeat(83)}.pdf`;
  await pickFromMore(page, '文件', [
    { name: `${'报'.repeat(84)}.pdf`, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 report') },
  ]);
  // The sender's own bubble has to carry the shortened name too, so both sides show the same file.
  await expect(page.getByRole('button', { name: shortened, exact: true })).toBeVisible();
  await expect(page.locator('.chat-bubble__progress')).toHaveCount(0);
  await expect(failedMarks(page)).toHaveCount(0);
  await expect(student.getByRole('button', { name: shortened, exact: true })).toBeVisible();
});

test("the field types in the app's font, and its emoji show as pictures whenever it has no focus", async ({ page }) => {
  await im(page, 'send', { from: STUDENT, conversationType: 'private', targetId: TEACHER, content: { type: 'text', text: '老师好' } });
  await openChatWith(page, accounts.teacher, /陈小明/);
  // Browsers give text fields a font of their own unless the style sheet passes the page's on, so
  // the two computed values are compared.
  const fonts = await field(page).evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(document.body).fontFamily]);
  expect(fonts[0]).toBe(fonts[1]);
  // Guards the comparison above, which would also hold if the whole page had fallen back to a
  // monospace font.
  expect(fonts[0]).not.toMatch(/monospace/);

  await field(page).fill('看');
  await page.getByRole('button', { name: '表情' }).click();
  await page.getByRole('grid', { name: '表情' }).getByRole('button', { name: '微笑', exact: true }).click();
  // The panel closes; the keyboard does not come back, so the field has no focus.
  await page.getByRole('button', { name: '键盘' }).click();
  await expect(page.getByRole('grid', { name: '表情' })).toHaveCount(0);
  const spans = page.getByTestId('composer-spans');
  await expect(spans.locator('img[alt="[微笑]"]')).toBeVisible();
  // The picture contributes no text, so only the typed character is left; a token still drawn as
  // text would show up here.
  await expect(spans).toHaveText('看');
  // Typing shows the tokens as they are; leaving the field draws the pictures again.
  await spans.click();
  await expect(field(page)).toBeFocused();
  // The drawn spans exist only while the field is without focus or the panel is up; with the
  // keyboard in use the field's own text is what shows.
  await expect(spans).toHaveCount(0);
  await field(page).blur();
  await expect(spans.locator('img[alt="[微笑]"]')).toBeVisible();
});
