/*
 * Test hooks of the stand-in push service. JSON bodies, POST only.
 *
 * POST /__test/push          { "alias" | "registrationId": ..., "title"?, "alert"?, "extras"?: {text: text},
 *                              "message"? }
 *   Sends a notification (a custom message instead when "message" is given) to every device of the
 *   alias, or to one device. -> { "registrationIds": the devices reached (empty: nobody) }.
 *   A payload the app opens: "extras" {"cn.jpush.android.EXTRA": "{\"pageType\":\"app\",\"page\":\"/classList\"}"}.
 * POST /__test/push/devices  { "alias"? | "registrationId"? }  -> [{ "registrationId", "alias", "tags", "online" }]
 * POST /__test/push/tags     { "registrationId", "tags": [text] }  Sets a device's tags.
 */
import type { PrefixHandler } from '../app';
import { send } from '../app';
import { httpError, ok, type Reply } from '../Reply';
import type { PushChannel } from './PushChannel';
import { readObject } from './readObject';

const optText = (v: unknown): v is string | undefined => v === undefined || typeof v === 'string';
const isTextMap = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');

function target(b: Record<string, unknown>): { alias?: string; registrationId?: string } | undefined {
  if (typeof b.registrationId === 'string' && b.alias === undefined) return { registrationId: b.registrationId };
  if (typeof b.alias === 'string' && b.registrationId === undefined) return { alias: b.alias };
  return undefined;
}

function hook(path: string, b: Record<string, unknown>, channel: PushChannel): Reply {
  switch (path) {
    case '/__test/push': {
      const to = target(b);
      if (!to) return httpError(400, 'give "alias" or "registrationId" (a text)');
      if (!optText(b.title) || !optText(b.alert) || !optText(b.message)) return httpError(400, 'texts expected');
      if (b.extras !== undefined && !isTextMap(b.extras)) return httpError(400, '"extras" must map texts to texts');
      const extras = (b.extras as Record<string, string> | undefined) ?? {};
      const reached = channel.send(
        to,
        b.message !== undefined
          ? { kind: 'message', message: b.message, extras }
          : { kind: 'notification', title: b.title ?? '', alert: b.alert ?? '', extras },
      );
      return ok({ registrationIds: reached }, 'sent');
    }
    case '/__test/push/devices': {
      const to = target(b);
      const devices =
        to?.registrationId !== undefined
          ? [channel.byRegistrationId(to.registrationId)].filter((d) => d !== undefined)
          : to?.alias !== undefined
            ? channel.byAlias(to.alias)
            : channel.all();
      return ok(devices.map((d) => channel.view(d)));
    }
    case '/__test/push/tags': {
      const device = typeof b.registrationId === 'string' ? channel.byRegistrationId(b.registrationId) : undefined;
      if (!device) return httpError(400, 'unknown "registrationId"');
      if (!Array.isArray(b.tags) || !b.tags.every((t) => typeof t === 'string')) return httpError(400, '"tags" must be texts');
      device.tags = new Set(b.tags as string[]);
      return ok(channel.view(device));
    }
    default:
      return httpError(404, 'unknown test hook');
  }
}

export function pushTestHooks(channel: PushChannel): PrefixHandler {
  return async (req, res, url) => {
    if (req.method !== 'POST') {
      req.resume();
      return send(res, httpError(405, 'test hooks take POST'));
    }
    const b = await readObject(req);
    if (!b) return send(res, httpError(400, 'body is not a JSON object'));
    send(res, hook(url.pathname, b, channel));
  };
}
