import { afterEach, describe, expect, it, vi } from 'vitest';
import { webNotifications, type NotificationApi } from './Notifications.web';
import type { LocalNotification } from './LocalNotifications';

const channel = { id: 'c', name: 'c', description: '', showBadge: true, importance: 5, priority: 'high', sound: true, vibration: true, autoCancel: true, showWhen: true, ticker: 't' } as const;
const note: LocalNotification = { id: 3, title: '王丽', body: '开会', payload: 'u2002', channel };

function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const made: { title: string; options?: NotificationOptions }[] = [];
  const Api = class {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      Api.permission = answer;
      return answer;
    });
    constructor(title: string, options?: NotificationOptions) {
      made.push({ title, options });
    }
  };
  return { Api: Api as unknown as NotificationApi, made, request: Api.requestPermission };
}

afterEach(() => vi.restoreAllMocks());

describe('webNotifications', () => {
  it('asks once when undecided, and shows with the body, tag and payload once granted', async () => {
    const { Api, made, request } = fakeApi('default', 'granted');
    const n = webNotifications(() => Api);
    await n.initialize({ defaultIcon: 'assets/images/logo' });
    expect(await n.requestPermission()).toBe(true);
    expect(await n.requestPermission()).toBe(true);
    expect(request).toHaveBeenCalledOnce();
    await n.show(note);
    expect(made).toEqual([{ title: '王丽', options: { body: '开会', tag: 'c-3', data: 'u2002', icon: '/assets/images/logo.svg' } }]);
  });

  it.each([
    ['denied', () => fakeApi('denied').Api],
    ['missing', () => undefined],
  ])('%s: false, nothing shown, nothing thrown', async (_n, api) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const n = webNotifications(api);
    expect(await n.requestPermission()).toBe(false);
    await expect(n.show(note)).resolves.toBeUndefined();
    expect(await n.launchedByNotification()).toBe(false);
  });
});
