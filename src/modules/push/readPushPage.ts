import type { PushNotification } from '../../platform';

/** The extras key under which the sender puts what a notification opens, as JSON text. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export type PushPage = { pageType: 'web' | 'app'; page: string };

/**
 * What a notification opens, or undefined when its extra is missing, not a JSON object, names another
 * page type or has no page. A "web" page must be an absolute http(s) address: anything else (a script
 * address above all) would run inside the app.
 */
export function readPushPage(notification: PushNotification): PushPage | undefined {
  const extras = notification.extras;
  const text = typeof extras === 'object' && extras !== null ? (extras as Record<string, unknown>)[PUSH_EXTRA_KEY] : undefined;
  if (typeof text !== 'string') return undefined;
  let extra: unknown;
  try {
    extra = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return undefined;
  const { pageType, page } = extra as Record<string, unknown>;
  if (typeof page !== 'string' || page === '') return undefined;
  if (pageType === 'app') return { pageType, page };
  if (pageType === 'web' && /^https?:\/\//i.test(page)) {
    try {
      new URL(page);
      return { pageType, page };
    } catch {
      return undefined;
    }
  }
  return undefined;
}
