/*
 * Holds the table of functions a web page can call by name. The dispatcher looks a method up,
 * passes the asking page and its params, and turns the returned R, or a thrown error, into the
 * reply. Handlers read their params first and then act on the page, the navigator or a device
 * service. Two records outlive a single call and are shared by all pages: the paths that downloads
 * produced, which later file requests are checked against, and the controllers of running uploads,
 * through which a cancel reaches them.
 */
import { lazy } from 'react';
import { navigator } from '@/platform/kit';
import { ConversationType } from '@/platform/im/ConversationType';
import { RouteNames } from '@/common/route/RouteNames';
import { TrustedHosts } from '@/modules/trust/TrustedHosts';
import { ServiceUnavailable, type BridgeServices } from './BridgeServices';
import { Params } from './params';
import { R } from './R';
import type { BridgeHandler } from './WebViewListenHandler';
import type { WebViewContextProvider } from './WebViewContextProvider';
import { log } from '@/platform/log/Log';

const kUploadTaskId = 'kUploadTaskId';
const kUploadTaskName = 'kUploadTaskName';

/**
 * Loaded when the page is first rendered, not together with the bridge.
 */
const LoginPage = lazy(() => import('../../index/login/LoginPage'));

/**
 * Names as pages send them, matched by exact case: "chatroom" is found, "PRIVATE" is not.
 */
const conversationTypes: Record<string, ConversationType> = {
  private: ConversationType.private,
  group: ConversationType.group,
  chatroom: ConversationType.chatRoom,
  system: ConversationType.system,
  ultraGroup: ConversationType.ultraGroup,
};

/**
 * The file name (after the last "/") and its extension (after the last ".", else the whole name).
 * The query and fragment are not part of the name: "a.pdf?t=1" is a PDF called "a.pdf".
 */
export function downloadName(url: string): { fileName: string; extension: string } {
  // Must come before the search for "/", since a query may hold slashes and dots too:
  // "report.pdf?token=a/b.exe" has to give "report.pdf".
  const path = url.split(/[?#]/, 1)[0];
  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text. An
  // address ending in "/" gives an empty name.
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  return { fileName, extension: dot < 0 ? fileName : fileName.slice(dot + 1) };
}

/**
 * Throws instead of returning undefined, so the dispatcher answers a failure that names the
 * service. The function is returned detached from `services`, so a service must not depend on
 * `this`.
 */
function need<K extends keyof BridgeServices>(services: BridgeServices, name: K): NonNullable<BridgeServices[K]> {
  const service = services[name];
  if (!service) throw new ServiceUnavailable(name);
  return service as NonNullable<BridgeServices[K]>;
}

/** The functions a web module can call, one table for the whole run. */
export class WebViewFunctionHandler {
  private static instance: WebViewFunctionHandler | undefined;

  /** Running uploads by task id. */
  readonly uploadCancelTokens = new Map<string, AbortController>();
  /** Paths the bridge's own downloads produced: the only local files a page may check or open. */
  private readonly issuedPaths = new Set<string>();

  /**
   * The provider is not used: pages share one instance, and each handler receives its page as an
   * argument instead.
   */
  static of(_provider?: WebViewContextProvider): WebViewFunctionHandler {
    return (WebViewFunctionHandler.instance ??= new WebViewFunctionHandler());
  }

  /**
   * A handler may simply throw, as the dispatcher turns the error's text into a failure reply.
   * They are arrow functions because the dispatcher copies them into a merged table and calls them
   * from there; `this` must still be this instance.
   */
  readonly normalFunctions: Record<string, BridgeHandler> = {
    // The page that asked, wherever it is in the stack, not whatever is on top.
    closePage: async (p) => {
      if (p.page.route) navigator.removeRoute(p.page.route);
      else navigator.back();
      return R.success();
    },
    setNavigationTitle: async (p, params) => {
      p.page.setNavigationTitle(Params.text(params, 'title'));
      return R.success();
    },
    openLink: async (p, params) => {
      const url = Params.text(params, 'url');
      const isToken = Params.bool(params, 'isToken');
      // Not awaited: the promise settles only when the new page is closed, and the caller's reply
      // would hang until then.
      void p.page.openWebView(url, isToken);
      return R.success();
    },
    reView: async (p, params) => {
      const url = Params.text(params, 'url');
      const isToken = Params.bool(params, 'isToken');
      const isReload = Params.optionalBool(params, 'isReload') ?? false;
      // Runs long after the reply, when the opened page closes. If the asking page has closed by
      // then, its reload does nothing.
      void p.page.openWebView(url, isToken).then(() => {
        if (isReload) p.reload();
      });
      return R.success();
    },
    reloadPage: async (p) => {
      p.reload();
      return R.success();
    },
    previewImage: async (p, params) => {
      const urls = (Params.optionalList(params, 'urls') ?? []).map(String);
      const current = Params.optionalInt(params, 'current') ?? 0;
      need(p.services, 'previewImage')(urls, current);
      return R.success();
    },
    saveImage: async (p, params) => {
      const url = Params.text(params, 'url');
      const saved = await need(p.services, 'saveImage')(url);
      return saved ? R.success({ message: '保存成功', code: 200 }) : R.fail();
    },
    chooseImage: async (p, params) => {
      const count = Params.int(params, 'count');
      const sourceType = Params.optionalText(params, 'sourceType');
      const picked = await need(p.services, 'chooseImage')(count, sourceType);
      return R.success({ image: `[${picked.join(', ')}]` });
    },
    scan: async (p) => {
      const { type, value } = await need(p.services, 'scan')();
      return R.success({ type, value });
    },
    login: async () => {
      const { LoginBinding } = await import('../../index/login/LoginBinding');
      // Runs before the push, so what it sets up is in place when the login page renders.
      new LoginBinding().dependencies();
      void navigator.push(LoginPage, { transition: 'downToUp' });
      return R.success();
    },
    downloadFile: async (p, params) => {
      const url = Params.text(params, 'url');
      const { fileName, extension } = downloadName(url);
      const result = await need(p.services, 'downloadFile')(url, fileName);
      if (result.kind === 'refused') return R.fail({ message: '没有获得下载存储权限' });
      if (result.kind === 'status') return R.fail({ message: '下载失败' });
      // Records the path the service returned, which can differ from `fileName`, as the service
      // chooses a name of its own. The page must send back exactly this text to check or open the
      // file.
      this.issuedPaths.add(result.filePath);
      return R.success({ filePath: result.filePath, extension });
    },
    isLocalFileExist: async (p, params) => {
      const path = this.issuedPath(Params.text(params, 'url'));
      return R.success({ isExist: await need(p.services, 'fileExists')(path) });
    },
    openLocalFile: async (p, params) => {
      const path = this.issuedPath(Params.text(params, 'url'));
      // A failure to open is swallowed and the page still gets success. A missing service does
      // answer a failure, because `need` throws before there is a promise to catch.
      await need(p.services, 'openFile')(path).catch(() => undefined);
      return R.success();
    },
    openChat: async (_p, params) => {
      const type = Params.optionalText(params, 'coversationType');
      const rongCloudId = Params.optionalText(params, 'rongCloudId');
      const coversationType = (type !== undefined && conversationTypes[type]) || ConversationType.invalid;
      void navigator.toNamed(RouteNames.chat, { arguments: { coversationType, rongCloudId } });
      return R.success();
    },
    setAppbar: async (p, params) => {
      p.page.setAppbar(Params.optionalBool(params, 'show') ?? true);
      return R.success();
    },
    uploadFile: async (p, params) => this.upload(p, params),
    cancelUploadFile: async (_p, params) => {
      const id = Params.optionalText(params, kUploadTaskId);
      if (id !== undefined) {
        // An unknown or finished id finds no controller, and the page still gets success. The
        // upload itself answers its own request with the cancel message.
        this.uploadCancelTokens.get(id)?.abort();
        this.uploadCancelTokens.delete(id);
      }
      return R.success();
    },
  };

  /**
   * Compares the exact text, so another spelling of an issued path is refused. The throw ends the
   * handler before any service is called.
   */
  private issuedPath(path: string): string {
    if (!this.issuedPaths.has(path)) throw new Error('not a file this app downloaded');
    return path;
  }

  /**
   * Runs one upload from checks to reply. The checks come before the controller is stored, so a
   * refused request leaves nothing in the map. After that a cancel can arrive at any time through
   * the signal, and once it has, the answer is the cancel message however the transfer ended.
   */
  private async upload(p: WebViewContextProvider, params: Record<string, unknown>): Promise<R> {
    log.debug('uploadFile====' + JSON.stringify(params));
    const url = Params.optionalText(params, 'url') ?? '';
    const filePath = Params.optionalText(params, 'filePath') ?? '';
    const rawId = params[kUploadTaskId];
    // Ids are kept as text, so 1 and "1" name the same upload; uploads sent without an id share
    // the key "".
    const taskId = rawId === undefined || rawId === null ? '' : String(rawId);
    log.debug('url====' + url);
    log.debug('filePath====' + filePath);
    if (url === '' || filePath === '') return R.fail({ message: 'params [url, filePath] required' });
    // The file goes only to the school's own servers.
    if (!TrustedHosts.isTrusted(url)) return R.fail({ message: '上传地址不受信任' });
    const send = need(p.services, 'uploadFile');
    const token = new AbortController();
    this.uploadCancelTokens.set(taskId, token);
    try {
      const { urlAddress } = await send({
        url,
        filePath,
        signal: token.signal,
        onProgress: (sent, total) => {
          // Progress that still arrives after a cancel is not passed on to the page.
          if (token.signal.aborted) return;
          // An unknown or zero total would give a division by zero, so progress stays 0 then;
          // otherwise 512 of 1024 gives 0.5.
          const data = { progress: total > 0 ? sent / total : 0, totalBytesSent: sent, totalBytesExpectedToSend: total };
          p.evaluateJavascript(
            `jsBridge.onUploadFile(${JSON.stringify({ [kUploadTaskId]: taskId, [kUploadTaskName]: 'onProgressUpdate', data })})`,
          );
        },
      });
      // The service may finish in spite of the abort; the page has cancelled, so it is still told
      // so.
      if (token.signal.aborted) return R.fail({ message: '上传已取消' });
      return R.success({ data: { urlAddress }, statusCode: 200 });
    } catch (err) {
      if (token.signal.aborted) return R.fail({ message: '上传已取消' });
      // Other errors go on to the dispatcher, which answers with their text.
      throw err;
    } finally {
      // A later upload with the same id replaces this entry. Deleting without the comparison would
      // remove the newer controller, and that upload could no longer be cancelled.
      if (this.uploadCancelTokens.get(taskId) === token) this.uploadCancelTokens.delete(taskId);
    }
  }

  /** For tests: a fresh table and no issued files. */
  static resetForTests(): void {
    // The next `of()` builds a new instance. Dispatchers ask for it on each message, so existing
    // ones switch to it too.
    WebViewFunctionHandler.instance = undefined;
  }
}
