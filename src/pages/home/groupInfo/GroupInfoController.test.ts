/*
 * Tests the class information controller from its route parameters to its requests and switches.
 * The first two groups stub the class requests and use switches in memory; the last group runs the
 * switches through a real `MessageController` over a fake engine. Controllers are built by the
 * registry after a navigation, so the tests cover the start-up path as well as the methods they
 * call directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { departmentApi } from '@/common/api/departmentApi';
import { BaseResponse } from '@/common/http/BaseResponse';
import { GroupInfoModel } from '@/common/model/GroupInfoModel';
import { LoadState } from '@/common/state/LoadState';
import { ImCode, type ImEngine, NotificationLevel } from '@/platform/im';
import { navigator, registry } from '@/platform/kit';
import { IconType, MvToast } from '@/widget/MvToast';
import { type ConversationSwitches, messageControllerSwitches, SwitchReadError } from './ConversationSwitches';
import { GroupInfoBinding } from './GroupInfoBinding';
import { imScreens } from '@/modules/im/ImScreens';
import { MessageController } from '@/modules/im/MessageController';
import { fakeImEngine } from '@/testing/fakeImEngine';
import { GroupInfoController } from './GroupInfoController';
import { resetRoutes } from '@/testing/routeTestKit';

/** Switches in memory, answering what the test sets. */
function fakeSwitches(over: Partial<ConversationSwitches> = {}): ConversationSwitches & { calls: unknown[][] } {
  // Both kinds of change go into one array under a leading tag, as in ['level', 'class301',
  // 'none'], so a test can check their order too. The comma expression records the call and then
  // answers 0. `over` is spread last, so a method replaced by a test no longer records.
  const calls: unknown[][] = [];
  return {
    calls,
    getTopStatus: vi.fn(async () => false),
    getNotificationLevel: vi.fn(async () => NotificationLevel.none),
    changeTopStatus: vi.fn(async (...a: unknown[]) => (calls.push(['top', ...a]), 0)),
    changeNotificationLevel: vi.fn(async (...a: unknown[]) => (calls.push(['level', ...a]), 0)),
    ...over,
  };
}

/**
 * Gives the ids s0, s1 and so on, in order.
 */
const students = (n: number) => Array.from({ length: n }, (_, i) => ({ studentID: `s${i}`, studentName: `学生${i}` }));

/**
 * The order matters: `lazyPut` stores the factory, the navigation puts the parameters in place,
 * and `find` then builds the controller, which reads them in `onInit`.
 */
function open(switches: ConversationSwitches, parameters: Record<string, string>): GroupInfoController {
  registry.lazyPut(GroupInfoController, () => new GroupInfoController(switches));
  void navigator.toNamed('/groupinfo', { parameters });
  return registry.find(GroupInfoController);
}

let toast: ReturnType<typeof vi.spyOn>;
// Restoring comes first; after the toast spy was set it would remove that spy again. It also drops
// the request stubs of the test before, so a test has to set the replies it needs.
beforeEach(() => {
  vi.restoreAllMocks();
  toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
  resetRoutes(['/chat', '/groupinfo', '/memberList', '/userinfo']);
});

describe('GroupInfoController loading', () => {
  it('asks by the messaging id, then reads the members by the class id of the reply; shows the first 10 students', async () => {
    const getClass = vi
      .spyOn(departmentApi, 'getClass')
      .mockResolvedValue(new BaseResponse('ok', true, 200, GroupInfoModel.fromJson({ classID: 'c301', className: '三年级(1)班' })));
    const members = vi
      .spyOn(departmentApi, 'getClassUserList')
      .mockResolvedValue(new BaseResponse('ok', true, 200, { data: { studentList: students(12) } }));
    const c = open(fakeSwitches(), { rongCloudId: 'class301', showButton: 'false' });
    // Nothing is awaited before this check, because the class request goes out while `open` is
    // still running. `classId` is empty since the route gave no `targetId`.
    expect(getClass).toHaveBeenCalledWith({ classId: '', rongCloudId: 'class301' });
    // The reply holds twelve students and the controller cuts the list at ten. They arrive after
    // two requests in a row, hence the wait.
    await vi.waitFor(() => expect(c.firstStudents).toHaveLength(10));
    expect(members).toHaveBeenCalledWith({ classId: 'c301' });
    expect(c.showButton).toBe(false);
    expect(c.loadState).toBe(LoadState.success);
  });

  it('a failed member request leaves the page shown with no students and no toast', async () => {
    vi.spyOn(departmentApi, 'getClass').mockResolvedValue(new BaseResponse('ok', true, 200, GroupInfoModel.fromJson({ classID: 'c301' })));
    vi.spyOn(departmentApi, 'getClassUserList').mockResolvedValue(new BaseResponse('无权查看该群组', false, 400));
    const c = open(fakeSwitches(), { rongCloudId: 'class301' });
    await vi.waitFor(() => expect(departmentApi.getClassUserList).toHaveBeenCalled());
    // The class itself was loaded, so the failed second request still ends in the success state.
    await vi.waitFor(() => expect(c.loadState).toBe(LoadState.success));
    // No list was ever stored, so the result is `undefined` and not an empty array.
    expect(c.firstStudents).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    // The parameter is missing here, and just the text 'false' hides the button.
    expect(c.showButton).toBe(true);
  });

  it('a reply without a class id sends no member request; a refusal shows the error state and a toast', async () => {
    // Answers one call, the request sent from `onInit`; the refusal further down is meant for the
    // second call.
    vi.spyOn(departmentApi, 'getClass').mockResolvedValueOnce(new BaseResponse('ok', true, 200, GroupInfoModel.fromJson({})));
    const members = vi.spyOn(departmentApi, 'getClassUserList');
    const c = open(fakeSwitches(), { targetId: 'c9', rongCloudId: 'g' });
    await vi.waitFor(() => expect(c.loadState).toBe(LoadState.success));
    expect(members).not.toHaveBeenCalled();
    // Without a class id in the reply, the id from the route parameter stays in place.
    expect(c.targetId).toBe('c9');

    vi.spyOn(departmentApi, 'getClass').mockResolvedValueOnce(new BaseResponse('群组不存在', false, 400));
    // Called directly, the way the page's retry does it, on a controller that has already loaded
    // once.
    c.getClassInfo();
    await vi.waitFor(() => expect(c.loadState).toBe(LoadState.fail));
    expect(toast).toHaveBeenCalledWith('群组不存在');
  });
});

describe('the conversation switches', () => {
  // Runs after the outer `beforeEach`, so the restore there does not undo this stub. The reply has
  // no class id, which keeps the member request out of these tests.
  beforeEach(() => {
    vi.spyOn(departmentApi, 'getClass').mockResolvedValue(new BaseResponse('ok', true, 200, GroupInfoModel.fromJson({})));
  });

  it.each([
    [NotificationLevel.mention, true],
    [NotificationLevel.none, false],
  ])('reads the level %s as muted %s, and the pin as it is', async (level, muted) => {
    const switches = fakeSwitches({ getNotificationLevel: async () => level, getTopStatus: async () => true });
    const c = open(switches, { rongCloudId: 'class301' });
    // The pin is waited for first because `muted` starts as false: in the `none` row the next
    // check would otherwise hold before a read had come back.
    await vi.waitFor(() => expect(c.conversation.pinned).toBe(true));
    await vi.waitFor(() => expect(c.conversation.muted).toBe(muted));
  });

  it('a refused read leaves both switches off', async () => {
    const refuse = async () => {
      throw new SwitchReadError(ImCode.notInitialised);
    };
    const c = open(fakeSwitches({ getTopStatus: refuse, getNotificationLevel: refuse }), { rongCloudId: 'class301' });
    // `onInit` started these reads without waiting for them. Running them again here gives the
    // test something to await, and also shows that a refusal does not reject.
    await c.conversation.getTopStatus();
    await c.conversation.getConversationNotificationLevel();
    expect([c.conversation.pinned, c.conversation.muted]).toEqual([false, false]);
  });

  it('mutes with the level "mention" and unmutes with "none"; an accepted change moves the switch and says so', async () => {
    const switches = fakeSwitches();
    const c = open(switches, { rongCloudId: 'class301' });
    await c.conversation.changeConversationNotificationLevel(true);
    expect(c.conversation.muted).toBe(true);
    await c.conversation.changeConversationNotificationLevel(false);
    await c.conversation.changeConversationTopStatus(true);
    // The id in the calls is the `rongCloudId` of the route, looked up when the change is made.
    expect(switches.calls).toEqual([
      ['level', 'class301', 'mention'],
      ['level', 'class301', 'none'],
      ['top', 'class301', true],
    ]);
    expect([c.conversation.pinned, c.conversation.muted]).toEqual([true, false]);
    expect(toast).toHaveBeenCalledWith('设置成功', IconType.success);
  });

  // One row answers with a code that is not 0, the other rejects; the state object turns the
  // rejection into `undefined`, and both end before the switch is moved.
  it.each([
    ['another code', async () => ImCode.databaseError],
    ['a failure', async () => Promise.reject(new Error('gone'))],
  ])('%s leaves the switch where it was, without a toast', async (_what, answer) => {
    const c = open(fakeSwitches({ changeTopStatus: answer, changeNotificationLevel: answer }), { rongCloudId: 'class301' });
    await c.conversation.changeConversationTopStatus(true);
    await c.conversation.changeConversationNotificationLevel(true);
    expect([c.conversation.pinned, c.conversation.muted]).toEqual([false, false]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the switches through the message intake', () => {
  // Stands in for the notification side of the intake: it refuses the permission and displays
  // nothing.
  const quiet = {
    requestPermission: async () => false,
    launchedByNotification: async () => false,
    initialize: async () => {},
    show: async () => {},
  };

  it("addresses the group conversation and passes the engine's answers on", async () => {
    // Has just the four methods the switches reach, hence the cast through `unknown` below. The
    // two refusals use different codes, so an answer taken from the wrong method would show.
    const engine = {
      getConversationTopStatus: vi.fn(async () => ({ code: ImCode.success, value: true })),
      changeConversationTopStatus: vi.fn(async () => ({ code: ImCode.success })),
      getConversationNotificationLevel: vi.fn(async () => ({ code: ImCode.databaseError })),
      changeConversationNotificationLevel: vi.fn(async () => ({ code: ImCode.invalidParameter })),
    };
    const mc = new MessageController(async () => engine as unknown as ImEngine, quiet);
    const s = messageControllerSwitches(() => mc);
    await expect(s.getTopStatus('g1')).resolves.toBe(true);
    expect(engine.getConversationTopStatus).toHaveBeenCalledWith('group', 'g1');
    await expect(s.changeTopStatus('g1', false)).resolves.toBe(0);
    expect(engine.changeConversationTopStatus).toHaveBeenCalledWith('group', 'g1', false);
    // A refused read has no value to return, so its code travels in the error; the refused change
    // on the next line returns its code as a normal result.
    await expect(s.getNotificationLevel('g1')).rejects.toMatchObject({ code: ImCode.databaseError });
    await expect(s.changeNotificationLevel('g1', NotificationLevel.mention)).resolves.toBe(ImCode.invalidParameter);
    expect(engine.changeConversationNotificationLevel).toHaveBeenCalledWith('group', 'g1', 'mention');
  });

  it("the page's binding reaches the registered message intake: a change lands in the engine and reloads the list", async () => {
    const engine = fakeImEngine();
    // Registered before the binding runs. The binding's `lazyPut` keeps a live instance, and the
    // default switches look the controller up at the time of a call, so the changes land in this
    // engine.
    registry.put(MessageController, new MessageController(async () => engine, quiet));
    const list = { getConversationList: vi.fn(), getTotalUnreadCount: vi.fn(), removeConversation: vi.fn() };
    // Takes the place of the conversation list screen, so that a reload can be counted.
    const detach = imScreens.attach('chatList', list);
    try {
      new GroupInfoBinding().dependencies();
      void navigator.toNamed('/groupinfo', { parameters: { rongCloudId: 'class301' } });
      const c = registry.find(GroupInfoController);
      await c.conversation.changeConversationNotificationLevel(true);
      expect(engine.levels.get('group:class301')).toBe(NotificationLevel.mention);
      await c.conversation.changeConversationTopStatus(true);
      expect(engine.calls).toContain('top group class301 true');
      // Two accepted changes, one reload for each.
      expect(list.getConversationList).toHaveBeenCalledTimes(2);
    } finally {
      // Detached and deleted even when a check fails, so later tests do not meet this list or this
      // engine.
      detach();
      registry.delete(MessageController);
    }
  });

  it('a refused change leaves the list alone', async () => {
    const list = { getConversationList: vi.fn(), getTotalUnreadCount: vi.fn(), removeConversation: vi.fn() };
    const detach = imScreens.attach('chatList', list);
    const c = open(fakeSwitches({ changeTopStatus: async () => ImCode.databaseError }), { rongCloudId: 'class301' });
    await c.conversation.changeConversationTopStatus(true);
    // Detached before the check, so a failing expectation cannot leave the list attached.
    detach();
    expect(list.getConversationList).not.toHaveBeenCalled();
  });
});
