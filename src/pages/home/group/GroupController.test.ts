/*
 * Checks nextBtn on a small route stack: blank names are refused with a toast, and a real name is
 * trimmed and passed on to the next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/platform/kit';
import { resetRoutes } from '@/testing/routeTestKit';
import { MvToast } from '@/widget/MvToast';
import { GroupController } from './GroupController';

beforeEach(() => {
  vi.restoreAllMocks();
  resetRoutes(['/index', '/group', '/groupCreated']);
  // Lies under the name page, so the stack has something to return to.
  void navigator.toNamed('/index');
  registry.lazyPut(GroupController, () => new GroupController());
  void navigator.toNamed('/group');
});

describe('GroupController.nextBtn', () => {
  it.each(['', '   ', '\t '])('refuses the name %j and stays', (name) => {
    const toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
    const c = registry.find(GroupController);
    c.setNameText(name);
    c.nextBtn();
    expect(toast).toHaveBeenCalledWith('请输入群聊名称');
    // A refusal must not navigate.
    expect(navigator.current?.name).toBe('/group');
  });

  it('gives way to the source groups with the name trimmed; back leaves the flow', () => {
    const c = registry.find(GroupController);
    c.setNameText('  兴趣小组 ');
    c.nextBtn();
    // The name page was replaced rather than covered, so only the index is left beneath.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/index', '/groupCreated']);
    expect(navigator.current?.arguments).toEqual({ groupName: '兴趣小组' });
  });
});
