/*
 * Checks `RyController` against a fake engine: which app key it picks, when it connects, what
 * title each status gives and what its dialogs do. The module variables feed the controller's
 * dependencies, and the fake records calls and tokens so that tests can compare their order. Each
 * test sets its inputs, calls `start`, lets pending promises run, then drives the engine by hand.
 * Status tests must call `rcConnect` before emitting, because that call installs the status
 * handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus, ImCode, type ConnectionStatus as Status } from '../../platform/im';
import { registry } from '../../platform/kit';
import { buildSettings } from '../../common/config/buildSettings';
import { IconType, MvToast } from '../../widget/MvToast';
import { fakeImEngine, type FakeImEngine } from '../../testing/fakeImEngine';
import { runSignOutHooks } from '../session/signOutHooks';
import { SpsUtil } from '../session/SpsUtil';
import { imScreens } from './ImScreens';
import { MessageController } from './MessageController';
import { RyController } from './RyController';

let engine: FakeImEngine;
let token: string;
let development: boolean;
let appKeys: string[];

/**
 * Putting the controller in the registry starts it and lets `rcController()` find it, which the
 * reconnect button relies on. The dependencies read the variables when called, so a test can
 * change the token after starting.
 */
function start(): RyController {
  const ry = new RyController({
    createEngine: async (key) => {
      appKeys.push(key);
      return engine;
    },
    readToken: () => token,
    isDevelopment: () => development,
  });
  return registry.put(RyController, ry);
}

/**
 * A zero timeout fires after the queued promise callbacks, so work the controller starts without
 * awaiting has finished by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  registry.reset();
  engine = fakeImEngine();
  token = '';
  development = false;
  appKeys = [];
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('RyController start', () => {
  it.each([
    [false, buildSettings.imProdAppKey],
    [true, buildSettings.imDevAppKey],
  ])('isDevelopment %s picks its app key', async (dev, key) => {
    // Must be set before `start()`, which reads the flag at once to choose the key.
    development = dev;
    const ry = start();
    await ry.whenEngine();
    expect(appKeys).toEqual([key]);
  });

  it('creates the engine and the message receiver; without a token it does not connect', async () => {
    const ry = start();
    // Creation is asynchronous, so the engine is still absent right after the start.
    expect(ry.engine).toBeUndefined();
    await ry.whenEngine();
    await settled();
    expect(ry.engine).toBe(engine);
    expect(registry.findExisting(MessageController)).toBeDefined();
    expect(engine.calls).not.toContain('connect');
  });

  it('with a token it disconnects, then connects with the token read at that moment', async () => {
    token = 'first';
    const ry = start();
    await ry.whenEngine();
    await settled();
    expect(engine.calls).toEqual(['disconnect', 'connect']);
    // Changing the token needs no restart: `rcConnect` reads it afresh, after dropping the old
    // connection.
    token = 'second';
    await ry.rcConnect();
    expect(engine.calls).toEqual(['disconnect', 'connect', 'disconnect', 'connect']);
    expect(engine.tokens).toEqual(['first', 'second']);
  });

  it('a refused token shows the error toast; another failure shows nothing', async () => {
    const toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
    // The token is empty, so starting makes no connection of its own and the toast can only come
    // from the calls below. `settled` is needed because `rcConnect` does not wait for the connect
    // result.
    const ry = start();
    engine.connectCode = ImCode.tokenIncorrect;
    await ry.rcConnect();
    await settled();
    expect(toast).toHaveBeenCalledWith('消息连接失败，TOKEN无效', IconType.error);
    toast.mockClear();
    engine.connectCode = ImCode.connectionUnavailable;
    await ry.rcConnect();
    await settled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('sign-out disconnects the engine', async () => {
    const ry = start();
    await ry.whenEngine();
    // With an empty token nothing else has disconnected, so the recorded call must come from the
    // sign-out hook.
    runSignOutHooks();
    await settled();
    expect(engine.calls).toContain('disconnect');
  });
});

describe('RyController status', () => {
  it.each<[Status, string]>([
    [ConnectionStatus.connected, '消息'],
    [ConnectionStatus.connecting, '连接中'],
    [ConnectionStatus.networkUnavailable, '网络不可用'],
    [ConnectionStatus.suspend, '重新连接中'],
    [ConnectionStatus.timeout, '连接超时,重新登录'],
    [ConnectionStatus.unconnected, '未连接'],
    [ConnectionStatus.unknown, '异常'],
    [ConnectionStatus.tokenIncorrect, '消息'],
    [ConnectionStatus.signOut, '消息'],
  ])('%s reads "%s"', async (status, text) => {
    const ry = start();
    await ry.rcConnect();
    // Moves the title off its initial "消息" first. Otherwise `tokenIncorrect`, which has no text of
    // its own and falls back to "消息", would pass even if the status were ignored.
    engine.emitStatus(ConnectionStatus.unknown);
    engine.emitStatus(status);
    expect(ry.statusText).toBe(text);
  });

  it('kicked while connecting keeps the title and opens the dialog, whose buttons sign out or reconnect', async () => {
    const confirm = vi.spyOn(MvToast, 'showConfirm').mockImplementation(() => {});
    const hide = vi.spyOn(MvToast, 'hideDialog').mockImplementation(() => {});
    const logout = vi.spyOn(SpsUtil, 'removeAccountAndLogout').mockResolvedValue();
    const ry = start();
    await ry.rcConnect();
    engine.emitStatus(ConnectionStatus.connecting);
    engine.emitStatus(ConnectionStatus.kickedByOtherClient);
    expect(ry.statusText).toBe('连接中');
    const [content, onConfirm, title, options] = confirm.mock.calls[0];
    expect([title, content]).toEqual(['下线通知', '你的账号在另一台设备登录。如非本人操作，则密码可能已被泄露，建议修改密码。']);
    expect(options).toMatchObject({ clickClose: false, cancelText: '退出', confirmText: '重新登录' });
    options!.onCancel!();
    expect(logout).toHaveBeenCalledOnce();
    // Empties the record so that the final check sees the reconnect alone. The dialog is hidden
    // once `rcConnect` has finished, so waiting for that ensures both calls are recorded.
    engine.calls.length = 0;
    onConfirm();
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    expect(engine.calls).toEqual(['disconnect', 'connect']);
  });

  it('blocked opens the one-button dialog that signs out', async () => {
    const confirm = vi.spyOn(MvToast, 'showConfirm').mockImplementation(() => {});
    const logout = vi.spyOn(SpsUtil, 'removeAccountAndLogout').mockResolvedValue();
    const ry = start();
    await ry.rcConnect();
    engine.emitStatus(ConnectionStatus.userBlocked);
    expect(ry.statusText).toBe('消息');
    const [content, onConfirm, title, options] = confirm.mock.calls[0];
    expect([title, content]).toEqual(['禁止登录', '当前账号已被禁止登录使用。']);
    expect(options).toMatchObject({ clickClose: false, isCancel: false, confirmText: '确认' });
    // Unlike in the kicked dialog, the confirm button here signs out; there is no way to
    // reconnect.
    onConfirm();
    expect(logout).toHaveBeenCalledOnce();
  });

  it('connected reloads the list only while one is shown', async () => {
    const ry = start();
    await ry.rcConnect();
    const list = { getConversationList: vi.fn(), getTotalUnreadCount: vi.fn(), removeConversation: vi.fn() };
    // Emitted with no list attached, this must neither throw nor count. The single expected call
    // belongs to the second emit. Detaching keeps the fake list out of later tests, as
    // `beforeEach` does not reset `imScreens`.
    engine.emitStatus(ConnectionStatus.connected);
    const detach = imScreens.attach('chatList', list);
    engine.emitStatus(ConnectionStatus.connected);
    detach();
    expect(list.getConversationList).toHaveBeenCalledOnce();
  });
});
