/*
 * Drives MessageController with a fake engine, mocked notifications and stub screens announced
 * through imScreens. An intake test attaches the screens, starts the controller, waits for it to
 * settle and only then lets the engine deliver a message, because the handler is installed
 * asynchronously. The variables at the top are rebuilt before each test. The screen registry and
 * the group cache outlive a test, so the cleanup empties what was put there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImContent, ImMessage } from '../../platform/im';
import { NOTIFICATION_CHANNEL, type LocalNotification, type LocalNotifications } from '../../platform/notifications';
import { fakeImEngine, type FakeImEngine } from '../../testing/fakeImEngine';
import { GroupInfo } from '../userinfo/GroupInfo';
import { UserInfoDataSource } from '../userinfo/UserInfoDataSource';
import { imScreens } from './ImScreens';
import { GROUP_DISMISSED_REASON, GROUP_KICKED_REASON, MessageController } from './MessageController';

let engine: FakeImEngine;
let shown: LocalNotification[];
let notifications: LocalNotifications;
/**
 * Read through a getter on the home stub, so a test can change it after screens() has attached
 * that stub.
 */
let lifecycleState: string;
/**
 * Withdraw functions returned by imScreens.attach, run after each test.
 */
const detach: (() => void)[] = [];

/**
 * A received private text from u-wang. The spread is shallow and comes last: a given content
 * replaces the whole default content, and a message with only its target changed still has u-wang
 * as its sender.
 */
const message = (fields: Partial<ImMessage> & { content?: ImContent } = {}): ImMessage => ({
  conversationType: 'private',
  targetId: 'u-wang',
  messageId: 7,
  direction: 'receive',
  senderUserId: 'u-wang',
  sentTime: 1,
  sentStatus: 'received',
  userInfo: { userId: 'u-wang', name: '王丽' },
  content: { type: 'text', text: '开会' },
  ...fields,
});
/**
 * A group notice carries the operation in its raw content and the group id in extra, both as JSON
 * text. An undefined argument leaves the key out altogether, which the malformed cases below
 * depend on.
 */
const notice = (rawContent: string | undefined, extra: string | undefined) =>
  message({
    conversationType: 'system',
    targetId: '__system__',
    senderUserId: '__system__',
    userInfo: undefined,
    content: { type: 'unknown', ...(rawContent !== undefined ? { rawContent } : {}) },
    ...(extra !== undefined ? { extra } : {}),
  });

/**
 * Returns before the asynchronous part of onInit has finished; await settled() before delivering
 * messages.
 */
function start(): MessageController {
  const c = new MessageController(async () => engine, notifications);
  c.onInit();
  return c;
}

/**
 * Attaches one home, one list and one chat stub, the chat showing target 123456. The home stub is
 * not returned, since tests steer it through lifecycleState.
 */
function screens() {
  const list = { getConversationList: vi.fn(), getTotalUnreadCount: vi.fn(), removeConversation: vi.fn() };
  const chat = { targetId: '123456', insertOrReplaceMessage: vi.fn(), disableChat: vi.fn() };
  detach.push(
    imScreens.attach('home', {
      get lifecycleState() {
        return lifecycleState;
      },
    }),
    imScreens.attach('chatList', list),
    imScreens.attach('chat', chat),
  );
  return { list, chat };
}

/**
 * Lets five timer turns pass, so that chains of promises already under way can finish. It does not
 * wait for slower work such as a module load.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  engine = fakeImEngine();
  shown = [];
  lifecycleState = 'resumed';
  notifications = {
    requestPermission: vi.fn(async () => true),
    launchedByNotification: vi.fn(async () => false),
    initialize: vi.fn(async () => {}),
    show: vi.fn(async (n: LocalNotification) => void shown.push(n)),
  };
});

afterEach(() => {
  // splice(0) empties the array while handing over its entries, so no withdraw function runs again
  // after the next test.
  for (const d of detach.splice(0)) d();
  UserInfoDataSource.cachedGroupMap.clear();
  vi.restoreAllMocks();
});

describe('MessageController start', () => {
  it('asks for the permission, initialises with the default icon and installs the handler', async () => {
    start();
    await settled();
    expect(notifications.requestPermission).toHaveBeenCalled();
    expect(notifications.initialize).toHaveBeenCalledWith({ defaultIcon: 'assets/images/logo' });
    expect(engine.onMessageReceived).toBeTypeOf('function');
  });

  it('a refused or failing permission is no failure', async () => {
    notifications.requestPermission = vi.fn(async () => {
      throw new Error('no API');
    });
    // Calls the permission step directly to show that a rejection turns into false instead of
    // reaching the caller.
    await expect(start()._isAndroidPermissionGranted()).resolves.toBe(false);
  });
});

describe('MessageController intake', () => {
  it('in the foreground: the list and badge reload, the open chat of the target gets the message, nothing is notified', async () => {
    const { list, chat } = screens();
    start();
    await settled();
    // This message targets u-wang, which no open chat shows, so it only reloads. The next one
    // targets 123456 and also reaches the chat, giving two reloads but one insert.
    engine.receive(message());
    engine.receive(message({ conversationType: 'group', targetId: '123456' }));
    await settled();
    expect(list.getConversationList).toHaveBeenCalledTimes(2);
    expect(list.getTotalUnreadCount).toHaveBeenCalledTimes(2);
    expect(chat.insertOrReplaceMessage).toHaveBeenCalledOnce();
    expect(chat.insertOrReplaceMessage.mock.calls[0][0]).toMatchObject({ targetId: '123456' });
    expect(shown).toEqual([]);
  });

  it('with a chat of another conversation opened over it, the chat beneath still gets its messages and notices', async () => {
    const { chat } = screens();
    const over = { targetId: 'u-wang', insertOrReplaceMessage: vi.fn(), disableChat: vi.fn() };
    // Attached last, this becomes the newest chat. Delivery has to go by target id, not to the
    // newest chat, or the one beneath would miss its message and its notice.
    detach.push(imScreens.attach('chat', over));
    start();
    await settled();
    engine.receive(message({ conversationType: 'group', targetId: '123456' }));
    engine.receive(message());
    engine.receive(notice(JSON.stringify({ operation: 'Dismiss' }), JSON.stringify({ groupId: '12-34-56' })));
    await settled();
    expect(chat.insertOrReplaceMessage.mock.calls.map(([m]) => m.targetId)).toEqual(['123456']);
    expect(over.insertOrReplaceMessage.mock.calls.map(([m]) => m.targetId)).toEqual(['u-wang']);
    expect(chat.disableChat).toHaveBeenCalledWith(GROUP_DISMISSED_REASON);
    expect(over.disableChat).not.toHaveBeenCalled();
  });

  // A private notification is titled with the sender's name. A group one is titled with the cached
  // group name, or has no title when the group is not cached, and its body starts with the
  // sender's name. The payload is the sender's id in each row, even where the target is g1 or g2.
  it.each([
    ['private image', message({ content: { type: 'image' } }), '王丽', '[图片]'],
    ['group text of a cached group', message({ conversationType: 'group', targetId: 'g1' }), '数学教研组', '王丽:开会'],
    ['group text of a group not cached', message({ conversationType: 'group', targetId: 'g2' }), undefined, '王丽:开会'],
  ])('paused, %s: one notification', async (_n, m, title, body) => {
    UserInfoDataSource.cachedGroupMap.set('g1', new GroupInfo({ id: 'g1', name: '数学教研组' }));
    screens();
    lifecycleState = 'paused';
    start();
    await settled();
    engine.receive(m);
    // The preview and the group names load with the first notification: slower than a second on a busy machine.
    await vi.waitFor(
      () => expect(shown).toEqual([{ id: 7, ...(title ? { title } : {}), body, payload: 'u-wang', channel: NOTIFICATION_CHANNEL }]),
      { timeout: 5000 },
    );
    // Waits once more so that a late second notification would be counted.
    await settled();
    expect(shown).toHaveLength(1);
  });

  // Of the states tried in these tests, only "paused" notifies; the empty string stands for no
  // lifecycle state yet.
  it.each(['resumed', 'inactive', 'hidden', 'detached', ''])('state "%s" notifies nothing', async (state) => {
    screens();
    lifecycleState = state;
    start();
    await settled();
    engine.receive(message());
    await settled();
    expect(shown).toEqual([]);
  });

  it('paused: a muted conversation and a system notice notify nothing', async () => {
    screens();
    lifecycleState = 'paused';
    // The key joins conversation type and target id. A plain text in a conversation at this level
    // brings no notification.
    engine.levels.set('group:g1', 'mention');
    start();
    await settled();
    engine.receive(message({ conversationType: 'group', targetId: 'g1' }));
    engine.receive(notice(JSON.stringify({ operation: 'Dismiss' }), JSON.stringify({ groupId: '9-9' })));
    await settled();
    expect(shown).toEqual([]);
  });

  it.each([
    ['Dismiss', GROUP_DISMISSED_REASON],
    ['Kicked', GROUP_KICKED_REASON],
  ])('%s of 12-34-56 removes the group 123456 and disables its open chat', async (operation, reason) => {
    const { list, chat } = screens();
    start();
    await settled();
    // The dashes are dropped from the group id: 12-34-56 becomes 123456, the form the list and the
    // open chat use. The checks follow without settled(), so the removal and the disabling must
    // happen synchronously while the message is received.
    engine.receive(notice(JSON.stringify({ operation }), JSON.stringify({ groupId: '12-34-56' })));
    expect(list.removeConversation).toHaveBeenCalledWith('group', '123456');
    expect(chat.disableChat).toHaveBeenCalledWith(reason);
  });

  it('a notice for another group leaves the open chat alone', async () => {
    const { list, chat } = screens();
    start();
    await settled();
    engine.receive(notice(JSON.stringify({ operation: 'Kicked' }), JSON.stringify({ groupId: '77' })));
    expect(list.removeConversation).toHaveBeenCalledWith('group', '77');
    expect(chat.disableChat).not.toHaveBeenCalled();
  });

  // Each row breaks one condition for acting on a notice. '[1]' is valid JSON but carries no
  // groupId, and 'Renamed' is well formed but not a handled operation. The list still reloads once
  // each time.
  it.each([
    ['no raw content', undefined, JSON.stringify({ groupId: '1' })],
    ['no extra', JSON.stringify({ operation: 'Dismiss' }), undefined],
    ['raw content not JSON', '{oops', JSON.stringify({ groupId: '1' })],
    ['extra a JSON list', JSON.stringify({ operation: 'Dismiss' }), '[1]'],
    ['another operation', JSON.stringify({ operation: 'Renamed' }), JSON.stringify({ groupId: '1' })],
  ])('a notice with %s only reloads', async (_n, raw, extra) => {
    const { list, chat } = screens();
    start();
    await settled();
    engine.receive(notice(raw, extra));
    expect(list.getConversationList).toHaveBeenCalledOnce();
    expect(list.removeConversation).not.toHaveBeenCalled();
    expect(chat.disableChat).not.toHaveBeenCalled();
  });
});

describe('MessageController settings', () => {
  // The level methods take a bare group id, whereas removing and pinning also take the
  // conversation type. The calls come straight after start() without settled(), so they must work
  // before start-up has finished.
  it('promise and callback forms address the group conversation', async () => {
    const c = start();
    expect(await c.changeNotificationLevelAsync('g1', 'mention')).toBe(0);
    expect(await c.getNotificationLevelAsync('g1')).toEqual({ code: 0, value: 'mention' });
    const level = await new Promise((r) => c.getNotificationLevel('g1', r));
    expect(level).toBe('mention');
    const code = await new Promise((r) => c.removeConversation('private', 'u-wang', r));
    expect(code).toBe(0);
    await c.changeConversationTopStatusAsync('group', 'g1', true);
    // The fake logs the removal and the pinning here; the level calls leave no entry and are
    // checked by their results instead.
    expect(engine.calls).toEqual(['remove private u-wang', 'top group g1 true']);
  });
});
