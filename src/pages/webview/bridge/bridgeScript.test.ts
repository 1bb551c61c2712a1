/*
 * Runs the real script text in a fresh window and plays the app's side of the bridge by hand.
 * Messages the page sends through `FlutterBridge` land in `posted`, already parsed; replies,
 * upload progress and events go the other way through `responseFromFlutter`, `onUploadFile` and
 * `emit`. Ids are counted from 1 in each document, which is why the tests can write '1' and '2'
 * outright. A window made without the channel shows what a call does when posting throws.
 */
import { describe, expect, it } from 'vitest';
import { freshWindow } from '@/testing/webViewBridgeKit';
import { bridgeScript } from './bridgeScript';

/**
 * `callFlutterFunc` answers a Promise, an upload task or undefined, depending on the name, the
 * callbacks and the channel, so its result is `unknown` and each test casts it to what it expects.
 * `code` and `callbackId` are open as well, since a reply may carry 0 or '0'.
 */
type Bridge = {
  callFlutterFunc(name?: string, params?: unknown, success?: (d: unknown) => void, fail?: (d: unknown) => void): unknown;
  responseFromFlutter(msg: { data: unknown; code: unknown; callbackId: unknown }): void;
  onUploadFile(args: unknown): void;
  on(key: string, fn: (...a: unknown[]) => void): void;
  emit(event: string, ...args: unknown[]): unknown;
  list: Record<string, unknown[]>;
};

/** A fresh document with the script run in it; `posted` collects what the page sent. */
function pageWithBridge({ channel = true } = {}) {
  const win = freshWindow() as unknown as Window & { jsBridge: Bridge; eval(s: string): unknown; FlutterBridge?: unknown };
  const posted: Record<string, unknown>[] = [];
  // Without this object `post` throws inside the script, and `callFlutterFunc` catches that: it is
  // the failure the offline tests rely on.
  if (channel) win.FlutterBridge = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  let ready = 0;
  // Listens before the script runs, because the script dispatches the event while it is being
  // evaluated and a later listener would miss it.
  win.document.addEventListener('jsBridgeReady', (e) => {
    ready += 1;
    expect((e as Event & { bridge: unknown }).bridge).toBe(win.jsBridge);
    expect(e.bubbles).toBe(false);
  });
  win.eval('console.log = function () {}');
  win.eval(bridgeScript);
  return { win, posted, bridge: () => win.jsBridge, ready: () => ready };
}

describe('the page half of the bridge', () => {
  it('announces itself once; a second run in the same document keeps counters, listeners and waiting calls', async () => {
    const p = pageWithBridge();
    const first = p.bridge().callFlutterFunc('scan') as Promise<unknown>;
    p.bridge().on('onNetworkStatusChange', () => {});
    p.win.eval(bridgeScript);
    expect(p.ready()).toBe(1);
    void p.bridge().callFlutterFunc('scan');
    // `on` posts a 'listen' message of its own, which has no callbackId, so just the normal calls
    // are compared. A restarted counter would give '1' twice, and the second call would take over
    // the keys of the first.
    expect(p.posted.filter((m) => m.type === 'normal').map((m) => m.callbackId)).toEqual(['1', '2']);
    expect(p.bridge().list.onNetworkStatusChange).toHaveLength(1);
    p.bridge().responseFromFlutter({ data: { v: 1 }, code: 0, callbackId: '1' });
    await expect(first).resolves.toEqual({ v: 1 });
  });

  it('posts calls and subscriptions in their fixed shapes', () => {
    const p = pageWithBridge();
    // A call without a name returns before the counter moves, so `closePage` below still gets id
    // '1'. Its null params are sent as {}.
    expect(p.bridge().callFlutterFunc('')).toBeUndefined();
    expect(p.bridge().callFlutterFunc()).toBeUndefined();
    void p.bridge().callFlutterFunc('closePage', null);
    p.bridge().on('onNetworkStatusChange', () => {});
    expect(p.posted).toEqual([
      { type: 'normal', method: 'closePage', params: {}, callbackId: '1' },
      { type: 'listen', method: 'onNetworkStatusChange', params: {} },
    ]);
  });

  it('matches replies to calls by id, in any order, once each; "0" as text is success', async () => {
    const p = pageWithBridge();
    const a = p.bridge().callFlutterFunc('a') as Promise<unknown>;
    const b = p.bridge().callFlutterFunc('b') as Promise<unknown>;
    p.bridge().responseFromFlutter({ data: 'B', code: '0', callbackId: '2' });
    p.bridge().responseFromFlutter({ data: { errMsg: 'no', errCode: -1 }, code: -1, callbackId: '1' });
    // The first reply to '1' deleted both of its keys, so this one finds no function to call and
    // the rejection stands.
    p.bridge().responseFromFlutter({ data: 'again', code: 0, callbackId: '1' });
    await expect(b).resolves.toBe('B');
    await expect(a).rejects.toEqual({ errMsg: 'no', errCode: -1 });
  });

  it('calls the given callbacks instead of a Promise; a throwing callback still clears its keys', () => {
    const p = pageWithBridge();
    const seen: unknown[] = [];
    const result = p.bridge().callFlutterFunc('x', {}, () => {
      seen.push('ok');
      throw new Error('page bug');
    });
    expect(result).toBeUndefined();
    // The throw is caught in `responseFromFlutter` and the keys are deleted after the catch, so
    // the second reply finds nothing and `seen` keeps one entry.
    p.bridge().responseFromFlutter({ data: {}, code: 0, callbackId: '1' });
    p.bridge().responseFromFlutter({ data: {}, code: 0, callbackId: '1' });
    expect(seen).toEqual(['ok']);
  });

  it('without a channel a call rejects with errCode -1; with callbacks it answers nothing', async () => {
    const p = pageWithBridge({ channel: false });
    const rejected = p.bridge().callFlutterFunc('scan') as Promise<unknown>;
    await expect(rejected).rejects.toMatchObject({
      errCode: -1,
      errMsg: expect.stringContaining('jsBridge: callFlutterFunc scan failed >>'),
    });
    expect(p.bridge().callFlutterFunc('scan', {}, () => {})).toBeUndefined();
  });

  it('an upload returns its task at once, even without a channel, and hears its progress', () => {
    const p = pageWithBridge();
    const params: Record<string, unknown> = { url: 'u', filePath: 'f' };
    const task = p.bridge().callFlutterFunc('uploadFile', params) as {
      taskId: string;
      onProgressUpdate(fn: (d: unknown) => void): void;
      offProgressUpdate(): void;
      abort(): void;
    };
    expect(task.taskId).toBe('1');
    // The script writes the id into the caller's own params object, as the number 1, while the
    // task holds it as the text '1'.
    expect(params.kUploadTaskId).toBe(1);
    const progress: unknown[] = [];
    task.onProgressUpdate((d) => progress.push(d));
    // Tasks are looked up by object key, so '1' and 1 reach the same task. Id 2 belongs to no task
    // and is passed over.
    p.bridge().onUploadFile({ kUploadTaskId: '1', kUploadTaskName: 'onProgressUpdate', data: { progress: 0.5 } });
    p.bridge().onUploadFile({ kUploadTaskId: 2, kUploadTaskName: 'onProgressUpdate', data: {} });
    task.offProgressUpdate();
    p.bridge().onUploadFile({ kUploadTaskId: 1, kUploadTaskName: 'onProgressUpdate', data: { progress: 1 } });
    expect(progress).toEqual([{ progress: 0.5 }]);
    task.abort();
    // A cancel is posted with an empty callbackId: it takes no number from the counter and
    // registers nothing to wait for a reply.
    expect(p.posted.at(-1)).toEqual({ type: 'normal', method: 'cancelUploadFile', params: { kUploadTaskId: '1' }, callbackId: '' });

    const offline = pageWithBridge({ channel: false });
    // The task is made before the message is posted and the failed post is caught, so the page
    // still gets an object to attach listeners to.
    expect((offline.bridge().callFlutterFunc('uploadFile', {}) as { taskId: string }).taskId).toBe('1');
  });

  it('emit calls the listeners there were when it started, with jsBridge as this; none registered: false', () => {
    const p = pageWithBridge();
    expect(p.bridge().emit('onNetworkStatusChange', { status: 'wifi' })).toBe(false);
    const calls: unknown[] = [];
    // A plain `function`, since an arrow would not see the `this` that `emit` sets. `emit` walks a
    // copy of the list, so the listener added here waits for the next emit and 'late' is not
    // recorded.
    p.bridge().on('e', function (this: unknown, arg) {
      calls.push([this === p.bridge(), arg]);
      p.bridge().on('e', () => calls.push('late'));
    });
    expect(p.bridge().emit('e', 1)).toBe(p.bridge());
    expect(calls).toEqual([[true, 1]]);
  });
});
