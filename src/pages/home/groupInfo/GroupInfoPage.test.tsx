/*
 * Renders the class information page with a real controller and checks its switches through their
 * `aria-checked` attribute. The class request is stubbed and the engine is replaced by small
 * in-memory switches, so a click runs from the row through the controller's state and back to the
 * screen. One test accepts the changes, the other refuses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { departmentApi } from '@/common/api/departmentApi';
import { BaseResponse } from '@/common/http/BaseResponse';
import { GroupInfoModel } from '@/common/model/GroupInfoModel';
import { ImCode, NotificationLevel } from '@/platform/im';
import { navigator, registry } from '@/platform/kit';
import { MvToast } from '@/widget/MvToast';
import type { ConversationSwitches } from './ConversationSwitches';
import { GroupInfoController } from './GroupInfoController';
import GroupInfoPage from './GroupInfoPage';
import { resetRoutes } from '@/testing/routeTestKit';

/**
 * The page looks its controller up while rendering, so the factory and the route must be in place
 * before `render`.
 */
function show(switches: ConversationSwitches): void {
  registry.lazyPut(GroupInfoController, () => new GroupInfoController(switches));
  void navigator.toNamed('/groupinfo', { parameters: { rongCloudId: 'class301' } });
  render(<GroupInfoPage />);
}

/**
 * Looked up anew at each use, so a check reads the element as it is after the latest render.
 */
const switchNamed = (name: string) => screen.getByRole('switch', { name });

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(MvToast, 'show').mockImplementation(() => {});
  resetRoutes(['/groupinfo']);
  // The reply has no class id, so no member request follows and the student list stays undefined,
  // while the teacher list is present but empty.
  vi.spyOn(departmentApi, 'getClass').mockResolvedValue(
    new BaseResponse('ok', true, 200, GroupInfoModel.fromJson({ className: '三年级(1)班', entranceYear: 2024, teacherList: [] })),
  );
});
// Unmounts the page, so the next test's queries do not find two switches of one name.
afterEach(cleanup);

describe('GroupInfoPage switches', () => {
  it('show what the engine holds and stay where an accepted change put them', async () => {
    // Plays the engine's memory: the read returns it and an accepted change overwrites it.
    let level: NotificationLevel = NotificationLevel.mention;
    show({
      getTopStatus: async () => false,
      getNotificationLevel: async () => level,
      changeTopStatus: async () => ImCode.success,
      changeNotificationLevel: async (_id, l) => ((level = l), ImCode.success),
    });
    // This tag is made from `entranceYear` 2024, so finding it means the class reply has been
    // drawn.
    await screen.findByText('2024级');
    await waitFor(() => expect(switchNamed('消息免打扰').getAttribute('aria-checked')).toBe('true'));
    expect(switchNamed('会话置顶').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(switchNamed('消息免打扰'));
    await waitFor(() => expect(switchNamed('消息免打扰').getAttribute('aria-checked')).toBe('false'));
    // The switch was on, so the click asked for false, which is sent as the level `none`.
    expect(level).toBe(NotificationLevel.none);
    fireEvent.click(switchNamed('会话置顶'));
    await waitFor(() => expect(switchNamed('会话置顶').getAttribute('aria-checked')).toBe('true'));
  });

  it('flip back when the engine refuses the change', async () => {
    const changeTopStatus = vi.fn(async () => ImCode.notInitialised);
    show({
      getTopStatus: async () => false,
      getNotificationLevel: async () => NotificationLevel.none,
      changeTopStatus,
      changeNotificationLevel: async () => ImCode.notInitialised,
    });
    await screen.findByText('2024级');
    fireEvent.click(switchNamed('会话置顶'));
    // Waits for the call first; the switch is off from the start, so the next check alone would
    // pass without the click having done anything.
    await waitFor(() => expect(changeTopStatus).toHaveBeenCalledWith('class301', true));
    expect(switchNamed('会话置顶').getAttribute('aria-checked')).toBe('false');
    // Of the two member grids, exactly one shows this text.
    expect(screen.getAllByText('无数据')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '发消息' })).toBeTruthy();
  });
});
