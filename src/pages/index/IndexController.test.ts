import { describe, expect, it, vi } from 'vitest';
import { prefs, pushClient } from '../../platform';
import { registry } from '../../platform/kit';
import type { MemoryPushClient } from '../../platform/push/PushClient.memory';
import { RyController } from '../../modules/im/RyController';
import { PrefKeys } from '../../common/config/PrefKeys';
import { IndexController } from './IndexController';
import { fakeImEngine } from '../../testing/fakeImEngine';

describe('IndexController', () => {
  // The gap is cut to whole seconds: 1900 ms gives 1 and exits, 2000 ms gives 2 and opens a new
  // window. A null gap means a single press.
  it.each([
    ['the first press after the home opens', null, false],
    ['a second press 1.9 s later', 1900, true],
    ['a second press 2.0 s later', 2000, false],
  ])('%s', (_name, gap, exits) => {
    const c = new IndexController();
    const t0 = new Date('2026-12-21T10:00:00Z');
    if (gap === null) {
      expect(c.onBackPressed(t0)).toBe(exits);
      return;
    }
    expect(c.onBackPressed(t0)).toBe(false);
    expect(c.onBackPressed(new Date(t0.getTime() + gap))).toBe(exits);
  });

  it.each([
    [2, ['消息', '协作', '工作台', '通知', '我的']],
    [3, ['消息', '工作台', '通知', '我的']],
    [null, ['消息', '工作台', '通知', '我的']],
  ])('panel %s gets its tabs', async (panel, titles) => {
    // initTabs reads the panel from the stored user, so the user must be written first.
    await prefs.setString(PrefKeys.userInfo, JSON.stringify({ userId: 'u1', panel }));
    const c = new IndexController();
    c.initTabs();
    expect(c.tabs.map((t) => t.title)).toEqual(titles);
    expect(c.pages).toHaveLength(titles.length);
  });

  it('reports every lifecycle change, the same state twice included', () => {
    const c = new IndexController();
    c.didChangeAppLifecycleState('paused');
    c.didChangeAppLifecycleState('paused');
    expect(c.lifecycleState).toBe('paused');
    expect(c.lifecycleVersion).toBe(2);
  });
});

describe('IndexController start', () => {
  it('sets push up for the stored user without waiting for the messaging connection', async () => {
    const client = pushClient as MemoryPushClient;
    await prefs.setString(PrefKeys.userInfo, JSON.stringify({ userId: 'u1', JPushId: 'jp2001' }));
    const engine = fakeImEngine();
    const ry = registry.put(
      RyController,
      new RyController({ createEngine: async () => engine, readToken: () => '', isDevelopment: () => false }),
    );
    vi.spyOn(ry, 'rcConnect').mockReturnValue(new Promise(() => {}));
    const c = new IndexController();
    c.onInit();
    await vi.waitFor(() => expect(client.alias).toBe('jp2001'));
    expect(prefs.getString(PrefKeys.jpushRid)).toBe(client.registrationId);
    c.onClose();
    // The engine's start must be over before the test ends, or it outlives the environment.
    await ry.whenEngine();
    registry.reset();
    vi.restoreAllMocks();
  });
});
