/*
 * Proves that the `secretsWatch` fixture notices secrets, by leaking them on purpose and looking
 * for the matching entry in `leaks()`. The table of leaks is run once per place, with both the
 * access token and the client secret; further tests cover the app's network log and the password.
 * Each test ends with `forget()`, since its findings were provoked.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from './fixtures';
import { accounts, openSignedIn } from './helpers';

/** Ways a page could let a secret out, each of which the watch over every test must catch. */
const leaks: [where: string, leak: (page: Page, secret: string) => Promise<unknown>][] = [
  ['console', (page, s) => page.evaluate((v) => console.warn('request failed', { headers: { access_Token: v } }, v), s)],
  [
    'page error',
    (page, s) =>
      page.evaluate(
        (v) =>
          void setTimeout(() => {
            // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would
            // only reject the `evaluate` call and never become a page error.
            throw new Error(`failed with ${v}`);
          }),
        s,
      ),
  ],
  [
    'screen',
    (page, s) =>
      page.evaluate((v) => {
        // The text is removed again on the next timer turn, so the watch has to notice something
        // that is on screen only for a moment.
        const toast = document.createElement('div');
        toast.textContent = `错误：${v}`;
        document.body.appendChild(toast);
        setTimeout(() => toast.remove());
      }, s),
  ],
  ['request to an untrusted host', (page, s) => page.evaluate((v) => fetch(`http://127.0.0.1:9/collect?t=${v}`).catch(() => undefined), s)],
];

test.describe('the secrets watch', () => {
  for (const [where, leak] of leaks) {
    test(`catches the access token and the client secret in a ${where}`, async ({ page, secretsWatch }) => {
      await openSignedIn(page, accounts.teacher);
      const [token] = secretsWatch.secretsOf('access token');
      // Without a real token the leak below would print "undefined" and prove nothing.
      expect(token, 'the token of the sign-in reply').toBeTruthy();
      const [secret] = secretsWatch.secretsOf('client secret');
      await leak(page, token);
      await leak(page, secret);
      // Entries begin with kind and place, so the names in `leaks` must match the watch's own
      // wording. As a prefix, "access token in console" also matches "access token in console
      // log".
      const caught = async (kind: string) => (await secretsWatch.leaks()).some((l) => l.startsWith(`${kind} in ${where}`));
      await expect.poll(() => caught('access token')).toBe(true);
      await expect.poll(() => caught('client secret')).toBe(true);
      secretsWatch.forget();
    });
  }

  test('reads the app network log, whose entries are masked, and catches a token in one', async ({ page, secretsWatch }) => {
    // Stored before the app's scripts run, so the setting is already there when the app starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.internetDebug', 'true'));
    await openSignedIn(page, accounts.teacher);
    expect(secretsWatch.secretsOf('messaging token')).toHaveLength(1);
    await secretsWatch.readOpenPages();
    const log = secretsWatch.seen.filter((s) => s.where === 'network log');
    expect(log).toHaveLength(1);
    expect(log[0].text).toContain('/openApi/oAuth2/login');
    expect(log[0].text).toContain('******');
    // The log must be free of leaks at this point, or the entry planted next would not be what is
    // caught.
    expect(await secretsWatch.leaks()).toEqual([]);

    // An entry holding the messaging token in the clear is caught.
    await page.evaluate(async (t) => {
      const hooks = (window as unknown as { __orvalin: { networkLog(): Promise<unknown[]> } }).__orvalin;
      // Relies on `networkLog()` handing out the live array; pushed onto a copy, the entry would
      // be lost before the next read.
      (await hooks.networkLog()).push({ url: '/openApi/oAuth2/login', response: `{"token":"${t}"}` });
    }, secretsWatch.secretsOf('messaging token')[0]);
    await secretsWatch.readOpenPages();
    expect((await secretsWatch.leaks()).some((l) => l.startsWith('messaging token in network log'))).toBe(true);
    // Takes the planted entry off before `forget()`, otherwise a later read of the page would find
    // the token again.
    await page.evaluate(
      async () => void (await (window as unknown as { __orvalin: { networkLog(): Promise<unknown[]> } }).__orvalin.networkLog()).pop(),
    );
    secretsWatch.forget();
  });

  test('catches a fixture password and its digest, the form sign-in sends', async ({ page, secretsWatch }) => {
    await openSignedIn(page, accounts.teacher);
    await page.evaluate((v) => console.log(v), createHash('md5').update(accounts.teacher.password, 'utf8').digest('hex'));
    await page.evaluate((v) => console.log(`密码 ${v}`), accounts.teacher.password);
    // Cutting at the first colon leaves "kind in place". Both sides are sorted because the order
    // of findings does not matter, and the exact comparison also rules out a further leak.
    await expect
      .poll(async () => (await secretsWatch.leaks()).map((l) => l.split(':')[0]).sort())
      .toEqual(['password digest in console log', 'password in console log'].sort());
    secretsWatch.forget();
  });
});
