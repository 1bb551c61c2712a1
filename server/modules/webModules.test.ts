// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';

/**
 * One server is shared by the tests of this file, so uploads made in one test are still there in
 * the next.
 */
let standIn: StandIn;
let base = '';

beforeAll(async () => {
  standIn = createStandIn({ testHooks: false });
  // Port 0 lets the system pick a free port; `listen` resolves to the real one, which goes into
  // the base address.
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});

afterAll(() => standIn.close());

/** Every web address the fixture school names, root-relative. */
function fixtureAddresses(): string[] {
  const wb = standIn.state.workbench;
  const modules = [...wb.sections, ...wb.oa, ...wb.notice].flatMap((s) => s.modules.map((m) => m.moduleUrl));
  // Cooperation and notice entries may lack a page, so empty and missing addresses are dropped
  // before the loop fetches them.
  return [...modules, ...standIn.state.cooperation.map((c) => c.page), ...standIn.state.notices.map((n) => n.contentPage)].filter(
    (a): a is string => typeof a === 'string' && a !== '',
  );
}

describe('stand-in web modules', () => {
  it('serves a page for every address the fixture names', async () => {
    const addresses = fixtureAddresses();
    // Without this the loop below would pass on an empty list.
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) {
      const res = await fetch(base + address);
      expect(res.status, address).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // The script tag comes from the shared page template, so finding it shows that a real module
      // page was served.
      expect(await res.text()).toContain('/modules/bridgeDemo.js');
    }
  });

  it.each([
    ['/modules/nothing.html', 404],
    ['/modules/../fixture/users.json', 404],
    ['/modules/bridge-test.html', 200],
    ['/modules/untrusted.html', 200],
    ['/modules/bridgeDemo.js', 200],
  ])('GET %s answers %i', async (path, status) => {
    // `fetch` resolves the `..` in the second row before sending, so the server is asked for
    // /fixture/users.json.
    expect((await fetch(base + path)).status).toBe(status);
  });

  it('keeps an uploaded file and gives it back only as a download', async () => {
    const form = new FormData();
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'report.html');
    const res = await fetch(`${base}/modules/upload`, { method: 'POST', body: form });
    expect(res.status).toBe(200);
    const reply = (await res.json()) as { data: { urlAddress: string; name: string; size: number } };
    // 25 is the byte count of the script text: 8 for the opening tag, 8 for the call and 9 for the
    // closing tag.
    expect(reply.data).toMatchObject({ name: 'report.html', size: 25 });
    // A UUID is 32 hex digits and 4 hyphens, 36 characters in all.
    expect(reply.data.urlAddress).toMatch(new RegExp(`^${base}/modules/uploads/[0-9a-f-]{36}$`));
    const back = await fetch(reply.data.urlAddress);
    expect(await back.text()).toBe('<script>alert(1)</script>');
    // The file went up as text/html, so this proves that the declared type does not come back.
    expect(back.headers.get('content-type')).toBe('application/octet-stream');
    expect(back.headers.get('content-disposition')).toBe('attachment');
  });

  it('refuses an upload without a file part', async () => {
    // Two ways to have no file: a form whose part carries no filename, and a body that is not
    // multipart at all.
    const form = new FormData();
    form.append('note', 'text only');
    expect((await fetch(`${base}/modules/upload`, { method: 'POST', body: form })).status).toBe(400);
    expect((await fetch(`${base}/modules/upload`, { method: 'POST', body: 'raw' })).status).toBe(400);
  });
});
