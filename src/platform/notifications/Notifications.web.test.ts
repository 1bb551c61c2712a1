/*
 * Checks the web notifications against a fake Notification class, so no real prompt or
 * notification is needed. Each test builds its own fake, hands it over through a getter and then
 * looks at the records the fake collected. A tap is simulated by calling the `onclick` that was
 * set on such a record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webNotifications, type NotificationApi } from './Notifications.web';
import type { LocalNotification } from './LocalNotifications';

const channel = {
  id: 'c',
  name: 'c',
  description: '',
  showBadge: true,
  importance: 5,
  priority: 'high',
  sound: true,
  vibration: true,
  autoCancel: true,
  showWhen: true,
  ticker: 't',
} as const;
const note: LocalNotification = { id: 3, title: '王丽', body: '开会', payload: 'u2002', channel };

/**
 * `permission` is the state before any prompt, `answer` what the prompt resolves to. With one
 * argument both are the same, which stands for a choice already made.
 */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const made: { title: string; options?: NotificationOptions; onclick?: (() => void) | null; close?: () => void }[] = [];
  const Api = class {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      // Changes the static field too, as a browser does, so code that reads it after the prompt
      // sees the new choice.
      Api.permission = answer;
      return answer;
    });
    constructor(title: string, options?: NotificationOptions) {
      // The record is what the code under test gets back, so what it sets on it shows here.
      const shown = { title, options };
      made.push(shown);
      // A constructor that returns an object makes `new` yield that object instead of the
      // instance.
      return shown;
    }
  };
  return { Api: Api as unknown as NotificationApi, made, request: Api.requestPermission };
}

// Puts the real `window.focus` back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe('webNotifications', () => {
  it('asks once when undecided, and shows with the body, tag and payload once granted', async () => {
    const { Api, made, request } = fakeApi('default', 'granted');
    const n = webNotifications(() => Api);
    await n.initialize({ defaultIcon: 'assets/images/logo' });
    expect(await n.requestPermission()).toBe(true);
    expect(await n.requestPermission()).toBe(true);
    // Two requests, one prompt: the first moves the permission from 'default' to 'granted', and
    // the second must settle for that.
    expect(request).toHaveBeenCalledOnce();
    await n.show(note);
    // The tag joins the channel id and the notification id, 'c' and 3 giving 'c-3'. The icon name
    // gains a leading slash and '.svg'.
    expect(made).toEqual([{ title: '王丽', options: { body: '开会', tag: 'c-3', data: 'u2002', icon: '/assets/images/logo.svg' } }]);
  });

  it('a tap brings the window forward, runs what the caller gave and closes the notification; without it a tap is left to the browser', async () => {
    const { Api, made } = fakeApi('granted');
    const n = webNotifications(() => Api);
    const onTap = vi.fn();
    const close = vi.fn();
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    await n.show(note, onTap);
    await n.show({ ...note, id: 4 });
    // The fake's records have no `close` of their own, so one is put in place before the tap.
    made[0].close = close;
    made[0].onclick?.();
    expect(onTap).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
    expect(focus).toHaveBeenCalledOnce();
    expect(made[1].onclick).toBeUndefined();
  });

  // The cases are a refused permission and a browser with no notification class at all, where the
  // getter answers undefined.
  it.each([
    ['denied', () => fakeApi('denied').Api],
    ['missing', () => undefined],
  ])('%s: false, nothing shown, nothing thrown', async (_n, api) => {
    const n = webNotifications(api);
    expect(await n.requestPermission()).toBe(false);
    await expect(n.show(note)).resolves.toBeUndefined();
    expect(await n.launchedByNotification()).toBe(false);
  });
});
