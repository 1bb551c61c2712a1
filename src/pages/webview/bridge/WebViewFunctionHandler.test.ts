/*
 * Calls the bridge functions through a fake page's dispatcher, with hand-written services in place
 * of the device's, and checks the reply a page would see. Parameter errors, missing services and
 * refused files thus arrive as ordinary failure replies, not as exceptions. Navigation is checked
 * on the real navigator with two routes, and uploads on the recorded scripts and the services'
 * arguments. The navigator, the handler and the host list are shared state, so they are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/platform/kit';
import { TrustedHosts } from '@/modules/trust/TrustedHosts';
import type { BridgeServices, BridgeUpload } from './BridgeServices';
import { fakePage } from '@/testing/webViewBridgeKit';
import { downloadName, WebViewFunctionHandler } from './WebViewFunctionHandler';
import { WebViewListenHandler } from './WebViewListenHandler';

const Page = () => null;

beforeEach(() => {
  navigator.resetForTests();
  navigator.configure({
    routes: [
      { name: '/index', page: Page },
      { name: '/chat', page: Page },
    ],
    unknownRoute: { name: '/notfound', page: Page },
  });
  // Makes school.example an accepted upload host; elsewhere.example stays unknown, which the
  // refusal test relies on.
  TrustedHosts.addModuleAddresses(['https://school.example/modules/a.html']);
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  WebViewListenHandler.resetForTests();
  WebViewFunctionHandler.resetForTests();
  TrustedHosts.resetForTests();
});

/**
 * Picks the progress calls out of the page's scripts and cuts off the call's name and closing
 * bracket: `jsBridge.onUploadFile({"a":1})` leaves `{"a":1}`, which parses as JSON.
 */
const progressOf = (scripts: string[]) =>
  scripts.filter((s) => s.startsWith('jsBridge.onUploadFile(')).map((s) => JSON.parse(s.slice('jsBridge.onUploadFile('.length, -1)));

describe('bridge functions', () => {
  // The stack is /index, caller, top. Closing the wrong page would also leave two, so the check on
  // `current` is needed to tell the two cases apart.
  it('closePage closes the page that asked, not the page on top', async () => {
    void navigator.toNamed('/index');
    void navigator.push(Page);
    const caller = navigator.current!;
    void navigator.push(Page);
    const top = navigator.current!;
    const p = fakePage({ route: caller });
    expect(await p.ask('closePage')).toMatchObject({ code: 0 });
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.current).toBe(top);
  });

  it('openLink needs url and isToken; reView reloads the caller only after its page closes, and only when asked', async () => {
    const p = fakePage();
    // isToken is missing, and the handler reads both parameters before it opens anything, so no
    // page may appear in `opened`.
    expect(await p.ask('openLink', { url: 'https://x/a' })).toMatchObject({ code: -1 });
    expect(p.host.opened).toEqual([]);
    let close: () => void = () => {};
    // Stays pending until `close` is called, like a web page that is still open. The reply to
    // reView must come before that.
    p.host.openWebView = vi.fn(() => new Promise((done) => (close = () => done(undefined))));
    expect(await p.ask('reView', { url: 'https://x/b', isToken: true, isReload: true })).toMatchObject({ code: 0 });
    expect(p.controller.reload).not.toHaveBeenCalled();
    close();
    // The reload runs in a callback after the page's promise settles, so it is waited for.
    await vi.waitFor(() => expect(p.controller.reload).toHaveBeenCalledTimes(1));
    p.host.openWebView = vi.fn(async () => undefined);
    await p.ask('reView', { url: 'https://x/b', isToken: false });
    // Lets pending callbacks run, so that an unwanted second reload would have a chance to be
    // counted.
    await Promise.resolve();
    expect(p.controller.reload).toHaveBeenCalledTimes(1);
  });

  // The lookup is by exact case: "chatroom" becomes "chatRoom", while "PRIVATE" and an absent type
  // open the chat as invalid.
  it.each([
    ['private', 'private'],
    ['group', 'group'],
    ['chatroom', 'chatRoom'],
    ['system', 'system'],
    ['ultraGroup', 'ultraGroup'],
    ['PRIVATE', 'invalid'],
    [undefined, 'invalid'],
  ])('openChat with %s opens "/chat" as %s', async (given, type) => {
    const p = fakePage();
    await p.ask('openChat', { coversationType: given, rongCloudId: 'rc_1' });
    expect(navigator.current?.name).toBe('/chat');
    // The spelling `coversationType` is the key in the page's params and in the route's arguments
    // alike; changing it on one side only would break the match.
    expect(navigator.current?.arguments).toEqual({ coversationType: type, rongCloudId: 'rc_1' });
  });

  // With no dot, the whole name also serves as the extension. The token row shows why the query is
  // cut first: the last "/" of the full address lies inside it, and the name would come out as
  // "b.exe".
  it.each([
    ['https://s/files/report.final.pdf', 'report.final.pdf', 'pdf'],
    ['https://s/files/a.b.c', 'a.b.c', 'c'],
    ['https://s/files/README', 'README', 'README'],
    ['no-slash.txt', 'no-slash.txt', 'txt'],
    ['https://s/files/report.pdf?token=a/b.exe', 'report.pdf', 'pdf'],
    ['https://s/files/report.pdf#page=2', 'report.pdf', 'pdf'],
  ])('downloadName(%s)', (url, fileName, extension) => {
    expect(downloadName(url)).toEqual({ fileName, extension });
  });

  it('checks and opens only files its own downloads returned', async () => {
    const openFile = vi.fn(async () => {});
    const services: BridgeServices = {
      downloadFile: async () => ({ kind: 'saved', filePath: '/storage/Download/report.pdf' }),
      // Reports every path as existing, so the refusal below can only come from the record of
      // issued paths.
      fileExists: async () => true,
      openFile,
    };
    const p = fakePage({ services });
    // The same path is asked for before and after the download; only the download in between turns
    // the failure into a success.
    expect(await p.ask('openLocalFile', { url: '/storage/Download/report.pdf' })).toEqual({
      data: { errMsg: 'not a file this app downloaded', errCode: -1 },
      code: -1,
      callbackId: '1',
    });
    expect(await p.ask('downloadFile', { url: 'https://school.example/f/report.pdf' })).toMatchObject({
      code: 0,
      data: { filePath: '/storage/Download/report.pdf', extension: 'pdf' },
    });
    expect(await p.ask('isLocalFileExist', { url: '/storage/Download/report.pdf' })).toMatchObject({ code: 0, data: { isExist: true } });
    expect(await p.ask('openLocalFile', { url: '/storage/Download/report.pdf' })).toMatchObject({ code: 0, data: {} });
    expect(openFile).toHaveBeenCalledWith('/storage/Download/report.pdf');
  });

  // Both outcomes that save nothing become failures with a fixed text; the status 404 itself is
  // not passed on to the page.
  it.each([
    [{ kind: 'refused' as const }, '没有获得下载存储权限'],
    [{ kind: 'status' as const, status: 404 }, '下载失败'],
  ])('downloadFile that ends %o fails with "%s"', async (result, message) => {
    const p = fakePage({ services: { downloadFile: async () => result } });
    expect((await p.ask('downloadFile', { url: 'https://s/a.pdf' }))?.data).toEqual({ errMsg: message, errCode: -1 });
  });

  it('a function whose service is missing answers the general failure', async () => {
    const p = fakePage();
    // The params given are valid where the function reads them before it looks for its service, so
    // the failure is the missing service and not a bad parameter.
    for (const [method, params] of [
      ['previewImage', {}],
      ['saveImage', { url: 'u' }],
      ['chooseImage', { count: 1 }],
      ['scan', {}],
    ] as const) {
      expect(await p.ask(method, params)).toMatchObject({
        code: -1,
        data: { errCode: -1, errMsg: `${method} is not available on this device` },
      });
    }
  });

  it('saveImage and chooseImage answer in their fixed shapes', async () => {
    const p = fakePage({
      services: { saveImage: async (u) => u === 'ok', chooseImage: async (n) => ['file:///a.jpg', 'file:///b.jpg'].slice(0, n) },
    });
    // The 200 is part of the reply's data; the bridge's own code for success remains 0.
    expect((await p.ask('saveImage', { url: 'ok' }))?.data).toEqual({ message: '保存成功', code: 200 });
    expect(await p.ask('saveImage', { url: 'no' })).toMatchObject({ code: -1, data: { errMsg: 'fail', errCode: -1 } });
    // `image` is one text, the URIs joined by ", " inside square brackets, not a JSON list; with
    // nothing picked it is "[]".
    expect((await p.ask('chooseImage', { count: 2 }))?.data).toEqual({ image: '[file:///a.jpg, file:///b.jpg]' });
    expect((await p.ask('chooseImage', { count: 0, sourceType: 'album' }))?.data).toEqual({ image: '[]' });
  });
});

describe('uploadFile', () => {
  // Records each upload before handing it to `run`, so a test decides how the transfer goes and an
  // empty `seen` proves that nothing was sent.
  function uploader(run: (u: BridgeUpload) => Promise<{ urlAddress: string }>) {
    const seen: BridgeUpload[] = [];
    const services: BridgeServices = {
      uploadFile: (u) => {
        seen.push(u);
        return run(u);
      },
    };
    return { page: fakePage({ services }), seen };
  }

  it('sends the file to a trusted address, tells real progress in the fixed shape, then the stored address', async () => {
    const { page, seen } = uploader(async (u) => {
      u.onProgress(512, 1024);
      u.onProgress(1024, 1024);
      return { urlAddress: 'https://school.example/uploads/1' };
    });
    // The id goes in as the number 1 and comes back in the progress calls as the text "1".
    const reply = await page.ask('uploadFile', { url: 'https://school.example/upload', filePath: '/d/a.pdf', kUploadTaskId: 1 });
    // The address sits two levels down: the outer `data` belongs to the bridge reply, the inner
    // one to the upload's result beside its statusCode.
    expect(reply).toEqual({
      data: { data: { urlAddress: 'https://school.example/uploads/1' }, statusCode: 200 },
      code: 0,
      callbackId: '1',
    });
    expect(seen[0]).toMatchObject({ url: 'https://school.example/upload', filePath: '/d/a.pdf' });
    // 512 of 1024 bytes gives 0.5, and 1024 of 1024 gives 1.
    expect(progressOf(page.scripts)).toEqual([
      {
        kUploadTaskId: '1',
        kUploadTaskName: 'onProgressUpdate',
        data: { progress: 0.5, totalBytesSent: 512, totalBytesExpectedToSend: 1024 },
      },
      {
        kUploadTaskId: '1',
        kUploadTaskName: 'onProgressUpdate',
        data: { progress: 1, totalBytesSent: 1024, totalBytesExpectedToSend: 1024 },
      },
    ]);
    // The finished upload has removed its own entry. `of()` needs no page here, as it gives the
    // same instance the dispatcher used.
    expect(WebViewFunctionHandler.of().uploadCancelTokens.size).toBe(0);
  });

  it.each([
    [{ url: 'https://school.example/upload' }, 'params [url, filePath] required'],
    [{ filePath: '/d/a.pdf' }, 'params [url, filePath] required'],
    [{ url: 'https://elsewhere.example/upload', filePath: '/d/a.pdf' }, '上传地址不受信任'],
  ])('%o fails at once with "%s" and sends nothing', async (params, message) => {
    const { page, seen } = uploader(async () => ({ urlAddress: '' }));
    expect((await page.ask('uploadFile', { ...params, kUploadTaskId: 1 }))?.data).toEqual({ errMsg: message, errCode: -1 });
    expect(seen).toEqual([]);
    expect(progressOf(page.scripts)).toEqual([]);
  });

  it('cancel stops the transfer and the upload answers a failure', async () => {
    // A transfer that never finishes by itself and fails only when its signal is aborted.
    const { page, seen } = uploader(
      (u) =>
        new Promise((_done, fail) => {
          u.onProgress(1, 10);
          u.signal.addEventListener('abort', () => fail(new Error('aborted')));
        }),
    );
    const reply = page.ask('uploadFile', { url: 'https://school.example/upload', filePath: '/d/a.pdf', kUploadTaskId: 3 });
    // The reply is not awaited yet. Once the service has been called, the upload's controller is
    // already in the map, so a cancel can find it.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The upload began with the number 3 and is cancelled with the text "3"; they meet because the
    // upload turns its id into text.
    await page.dispatcher.onMessageReceived('{"type":"normal","method":"cancelUploadFile","params":{"kUploadTaskId":"3"},"callbackId":""}');
    expect(seen[0].signal.aborted).toBe(true);
    // The service's own error, "aborted", is replaced by the cancel message.
    expect((await reply)?.data).toEqual({ errMsg: '上传已取消', errCode: -1 });
  });

  // Cancelling reads its id strictly as a text, unlike the upload, which converts whatever id it
  // gets.
  it('cancelUploadFile for an unknown id changes nothing; an id that is not a text fails', async () => {
    const p = fakePage();
    expect(await p.ask('cancelUploadFile', { kUploadTaskId: '9' })).toMatchObject({ code: 0, data: {} });
    expect(await p.ask('cancelUploadFile', { kUploadTaskId: 9 })).toMatchObject({ code: -1 });
  });
});
