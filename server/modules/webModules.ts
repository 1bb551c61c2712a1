import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInState } from '../StandInState';
import { requestOrigin } from '../requestOrigin';

/**
 * Read once, when the module loads: an edit to the script shows after a restart, and a missing
 * file makes the import fail.
 */
const demoScript = readFileSync(new URL('./bridgeDemo.js', import.meta.url), 'utf8');
/**
 * 8 << 20 is 8,388,608 bytes, or 8 MiB. The limit is applied to the whole request body, so a file
 * must be a little smaller to leave room for the multipart headers.
 */
const MAX_UPLOAD = 8 << 20;

/**
 * Both kinds of quote are covered because the result also goes into attributes: the test page puts
 * JSON, full of double quotes, into a single-quoted one.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The length is counted in bytes, since a Chinese character takes three in UTF-8 and `length`
 * would fall short. `extra` is spread last, so a caller can add headers or replace the ones set
 * here.
 */
function sendText(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(body);
}

/**
 * The title is escaped here but `body` goes in as it is, so callers must escape what they put into
 * it. The script stands at the end because it looks up its elements as soon as it runs.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font: 15px/1.6 system-ui, 'Noto Sans CJK SC', sans-serif; margin: 0; padding: 16px; color: #171a1d; background: #fff; }
h2 { font-size: 18px; margin: 0 0 12px; }
.row { display: flex; align-items: center; gap: 8px; padding: 6px 0; border-bottom: 1px solid #f3f3f3; }
.row button { flex: none; min-width: 150px; padding: 6px 10px; border: 1px solid #2e5bf6; color: #2e5bf6; background: #fff; border-radius: 6px; font: inherit; font-size: 13px; text-align: left; }
output { flex: 1; min-width: 0; font-size: 12px; word-break: break-all; color: #555; }
a { color: #2e5bf6; }
</style></head><body>${body}<script src="/modules/bridgeDemo.js"></script></body></html>`;
}

/** Titles of the pages the fixture names: module, cooperation and notice addresses. */
function fixtureTitles(state: StandInState): Map<string, string> {
  const titles = new Map<string, string>();
  const add = (address: string | undefined, title: string) => {
    // Addresses that are missing or lie outside this handler's prefix get no page here.
    if (!address?.startsWith('/modules/')) return;
    // The query is cut off because the handler looks pages up by path: "/modules/a.html?id=3" is
    // stored as "/modules/a.html".
    const path = address.split('?')[0];
    // The first title for a path stays. Workbench modules are added before cooperation and notice
    // pages, so a module's own title wins over the two general ones.
    if (!titles.has(path)) titles.set(path, title);
  };
  const wb = state.workbench;
  for (const s of [...wb.sections, ...wb.oa, ...wb.notice]) for (const m of s.modules) add(m.moduleUrl, m.moduleTitle);
  for (const c of state.cooperation) add(c.page, '协作详情');
  for (const n of state.notices) add(n.contentPage, '通知详情');
  return titles;
}

function modulePage(title: string, url: URL): string {
  const id = url.searchParams.get('id');
  // Decides the wording on the page and nothing else; the token counts by being present, and its
  // value is not checked.
  const signedIn = url.searchParams.has('access_token') && url.searchParams.get('userId') !== '';
  return page(
    title,
    `<h2>${escapeHtml(title)}${id ? ` #${escapeHtml(id)}` : ''}</h2>
<p>这是示例网页应用。</p>
<p>桥接：<output data-result="ready">等待中</output></p>
<p>登录信息：<span data-testid="signed-in">${signedIn ? '已附带' : '未附带'}</span></p>
<p><a href="/modules/bridge-test.html">打开桥接测试页</a></p>`,
  );
}

/** [function, params, where its answer shows when not under its own name] */
const bridgeCalls: [string, string, string?][] = [
  ['setNavigationTitle', '{"title":"桥接测试页"}'],
  ['openLink', '{"url":"{origin}/modules/timetable.html","isToken":true}'],
  ['reView', '{"url":"{origin}/modules/leave.html","isToken":false,"isReload":true}'],
  ['reloadPage', '{}'],
  ['previewImage', '{"urls":["{origin}/files/banners/welcome.svg"],"current":0}'],
  ['saveImage', '{"url":"{origin}/files/banners/welcome.svg"}'],
  ['chooseImage', '{"count":1,"sourceType":"album"}'],
  ['scan', '{}'],
  ['previewImage', '{"urls":["{chosen}"],"current":0}', 'previewChosen'],
  ['uploadFile', '{"url":"{origin}/modules/upload","filePath":"{chosen}"}', 'uploadChosen'],
  ['downloadFile', '{"url":"{origin}/modules/files/report.v2.txt?term=2"}'],
  ['isLocalFileExist', '{"url":"{downloaded}"}'],
  ['openLocalFile', '{"url":"{downloaded}"}', 'openDownloaded'],
  ['openLocalFile', '{"url":"/etc/passwd"}'],
  ['isLocalFileExist', '{"url":"/etc/passwd"}', 'isElsewhereFileExist'],
  ['uploadFile', '{"url":"{origin}/modules/upload","filePath":"{downloaded}"}'],
  ['openChat', '{"coversationType":"private","rongCloudId":"rc_2002"}'],
  ['setAppbar', '{"show":false}'],
  ['login', '{}'],
  ['stopNetworkStatusChange', '{}'],
  ['openLink', '{"url":"{origin}/modules/grades.html"}', 'openLinkWithoutToken'],
  ['noSuchFunction', '{}'],
  ['closePage', '{}'],
];

function bridgeTestPage(): string {
  const rows = bridgeCalls
    .map(
      ([fn, params, as = fn]) =>
        `<div class="row"><button data-fn="${fn}" data-as="${as}" data-params='${escapeHtml(params)}'>${escapeHtml(as)}</button><output data-result="${as}"></output></div>`,
    )
    .join('\n');
  return page(
    '桥接测试',
    `<h2>桥接测试</h2>
<p>桥接：<output data-result="ready">等待中</output></p>
${rows}
<div class="row"><button data-listen="onNetworkStatusChange">onNetworkStatusChange</button><output data-result="events"></output></div>
<div class="row"><button data-toast="来自网页的提示">Toaster</button><output></output></div>
<div class="row"><span>上传进度</span><output data-result="uploadProgress"></output></div>
<div class="row"><button data-cancel-upload>cancelUpload</button><output data-result="cancelUpload"></output></div>
<div class="row"><label>选择文件 <input type="file" data-testid="file-input"></label><output data-result="fileInput"></output></div>
<p><a href="/modules/grades.html">返回成绩查询</a></p>`,
  );
}

/** A site the app does not trust: it tells what it can see of the app. */
function untrustedPage(url: URL): string {
  // Written out in full instead of through `page`, so the demo script is not loaded here. The
  // bridge check waits for a zero timeout, after the current script has ended. Storage is tried on
  // the parent window first and then on the page's own; reading across origins throws, which is
  // caught and shown as unreadable.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>外部网站</title></head><body>
<h2>外部网站</h2>
<p>地址带令牌：<span data-testid="token">${url.searchParams.has('access_token') ? '是' : '否'}</span></p>
<p>桥接：<span data-testid="bridge">检查中</span></p>
<p>应用存储：<span data-testid="storage">检查中</span></p>
<p><button id="leave">把应用带走</button> <span data-testid="leave"></span></p>
<script>
document.getElementById('leave').addEventListener('click', function () {
  var out = document.querySelector('[data-testid="leave"]');
  try { window.top.location.href = location.href; out.textContent = '已离开'; } catch (e) { out.textContent = '被拦截'; }
});
setTimeout(function () {
  document.querySelector('[data-testid="bridge"]').textContent = window.jsBridge || window.FlutterBridge ? '有' : '无';
}, 0);
var seen;
try { seen = window.parent.localStorage.getItem('CapacitorStorage.access_token'); } catch (e) { seen = null; }
if (!seen) { try { seen = window.localStorage.getItem('CapacitorStorage.access_token'); } catch (e) { seen = null; } }
document.querySelector('[data-testid="storage"]').textContent = seen ? '读到令牌' : '读不到';
</script></body></html>`;
}

/** The stand-in's web modules under "/modules/", with an upload endpoint that keeps what it receives. */
export function webModules(state: StandInState) {
  const uploads = new Map<string, { name: string; type: string; bytes: Buffer }>();

  async function receive(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_UPLOAD) {
        req.destroy();
        return;
      }
      chunks.push(chunk as Buffer);
    }
    const body = Buffer.concat(chunks);
    const file = firstFilePart(req.headers['content-type'] ?? '', body);
    if (!file) return sendText(res, 400, 'application/json; charset=utf-8', JSON.stringify({ code: 400, msg: '没有文件' }));
    const id = randomUUID();
    uploads.set(id, file);
    const urlAddress = `${requestOrigin(req)}/modules/uploads/${id}`;
    sendText(
      res,
      200,
      'application/json; charset=utf-8',
      JSON.stringify({ code: 200, msg: 'ok', data: { urlAddress, name: file.name, size: file.bytes.length } }),
    );
  }

  return {
    uploads,
    reset: () => uploads.clear(),
    async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
      const path = url.pathname;
      if (path === '/modules/upload' && req.method === 'POST') return receive(req, res);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        req.resume();
        return sendText(res, 405, 'text/plain; charset=utf-8', 'GET only');
      }
      if (path === '/modules/bridgeDemo.js') return sendText(res, 200, 'text/javascript; charset=utf-8', demoScript);
      if (path === '/modules/bridge-test.html') return sendText(res, 200, 'text/html; charset=utf-8', bridgeTestPage());
      if (path === '/modules/untrusted.html') return sendText(res, 200, 'text/html; charset=utf-8', untrustedPage(url));
      if (path === '/modules/files/report.v2.txt') return sendText(res, 200, 'text/plain; charset=utf-8', '本学期报告：示例文件。\n');
      if (path.startsWith('/modules/uploads/')) {
        const file = uploads.get(path.slice('/modules/uploads/'.length));
        if (!file) return sendText(res, 404, 'text/plain; charset=utf-8', 'not found');
        // What users sent is only ever a download, never a page of this origin.
        return sendText(res, 200, 'application/octet-stream', file.bytes, {
          'Content-Disposition': 'attachment',
          'Content-Security-Policy': 'sandbox',
        });
      }
      const title = fixtureTitles(state).get(path);
      if (title) return sendText(res, 200, 'text/html; charset=utf-8', modulePage(title, url));
      sendText(res, 404, 'text/plain; charset=utf-8', 'not found');
    },
  };
}

/** The first file of a multipart/form-data body. */
function firstFilePart(contentType: string, body: Buffer): { name: string; type: string; bytes: Buffer } | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length + 2;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return undefined;
    const part = body.subarray(start, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const filename = /filename="([^"]*)"/i.exec(head);
      if (filename) {
        const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
        return { name: filename[1], type, bytes: Buffer.from(part.subarray(split + 4)) };
      }
    }
    at = next;
  }
  return undefined;
}
