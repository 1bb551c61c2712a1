// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFile } from './serveFile';

let dir = '';
let server: Server;
let base = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-file-'));
  // The files share one script text whatever their extension, so the expected types can't come
  // from the content.
  for (const name of ['evil.html', 'a.svg', 'photo.png', 'voice.aac']) writeFileSync(join(dir, name), '<script>alert(1)</script>');
  server = createServer((req, res) => {
    // req.url holds just a path, and the URL constructor needs a base to parse it; the host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://x');
    // The first path segment picks the mode: /user/ turns untrusted on, /own/ leaves it off. The
    // prefix is then cut, so both read the same folder.
    const untrusted = url.pathname.startsWith('/user/');
    void serveFile(dir, url.pathname.replace(/^\/(user|own)\//, ''), req, res, { untrusted }).then((found) => {
      // serveFile writes nothing when it returns false, so the 404 has to be sent here.
      if (!found) res.writeHead(404).end();
    });
  });
  // Port 0 takes a free port, which address() can report once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serveFile', () => {
  it.each([
    ['an uploaded page is a download that cannot run', '/user/evil.html', 'application/octet-stream', 'attachment'],
    ['an uploaded SVG is a download too', '/user/a.svg', 'application/octet-stream', 'attachment'],
    ['an uploaded picture keeps its type', '/user/photo.png', 'image/png', null],
    ['an uploaded sound keeps its type', '/user/voice.aac', 'audio/aac', null],
    ['our own SVG keeps its type', '/own/a.svg', 'image/svg+xml', null],
  ])('%s', async (_name, path, type, disposition) => {
    const r = await fetch(base + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    // headers.get gives null for an absent header, so the null rows demand that no disposition is
    // sent.
    expect(r.headers.get('content-disposition')).toBe(disposition);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toBe(path.startsWith('/user/') ? 'sandbox' : null);
  });

  it('refuses a path out of its folder', async () => {
    // The slashes are encoded because fetch would collapse a plain "../" before sending; this way
    // the climb reaches serveFile, which decodes it.
    expect((await fetch(`${base}/own/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
  });
});
