/*
 * The stand-in push service, as the app's push client reaches it. JSON bodies; envelope {"code", "msg", "data"}.
 *
 * POST /push/register   { "appKey", "channel", "registrationId"?, "deviceKey"? }
 *   -> { "registrationId", "deviceKey" }. A known id with its key keeps them; otherwise a new device.
 * Every other call names the device with the headers "X-Push-Registration-Id" and "X-Push-Device-Key":
 * GET  /push/stream       server-sent events "notification" {"title", "alert", "extras"} and
 *                         "message" {"message", "extras"}; what was sent while no stream was open comes first.
 * POST /push/alias        { "alias" }  binds the device to the alias -> { "alias" }; only with the header
 *                         "access_Token" of a signed-in session, and only to that user's own push id.
 * POST /push/alias/delete {}           -> { "alias": "" }
 * POST /push/tags/clean   {}           -> { "tags": [] }
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send, type StandIn } from '../app';
import { httpError, ok, type Reply } from '../Reply';
import type { StandInState } from '../StandInState';
import { MAX_ALIAS_LENGTH, PushChannel, type PushChannelLimits, type PushDevice } from './PushChannel';
import { pushTestHooks } from './pushTestHooks';
import { readObject } from './readObject';

export const DEFAULT_PUSH_APP_KEY = 'orvpush7c1e2a9b4d6f';
const PUSH_PREFIX = '/push/';

export interface PushChannelOptions {
  appKey?: string;
  limits?: PushChannelLimits;
  /** The clock for idle devices. */
  now?: () => number;
}

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

const validAlias = (v: unknown): v is string =>
  typeof v === 'string' && v.trim() !== '' && v.length <= MAX_ALIAS_LENGTH && !/[\u0000-\u001f\u007f]/.test(v);

function deviceRoutes(channel: PushChannel, state: StandInState) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const path = url.pathname;
    if (path === '/push/register') {
      if (req.method !== 'POST') return send(res, httpError(405, '请求方法不支持'));
      const b = await readObject(req);
      if (!b) return send(res, httpError(400, '请求体格式错误'));
      const device = channel.register(typeof b.appKey === 'string' ? b.appKey : '', b);
      if (device === 'wrong key') return send(res, httpError(401, 'appKey无效'));
      if (device === 'full') return send(res, httpError(503, '设备注册数已达上限'));
      return send(res, ok({ registrationId: device.registrationId, deviceKey: device.deviceKey }));
    }
    const device = channel.device(header(req, 'x-push-registration-id'), header(req, 'x-push-device-key'));
    if (!device) {
      req.resume();
      return send(res, httpError(401, '设备未注册'));
    }
    if (path === '/push/stream') {
      if (req.method !== 'GET') return send(res, httpError(405, '请求方法不支持'));
      return channel.attach(device, res);
    }
    if (req.method !== 'POST') return send(res, httpError(405, '请求方法不支持'));
    const b = await readObject(req);
    if (!b) return send(res, httpError(400, '请求体格式错误'));
    return send(
      res,
      deviceCall(path, device, b, () => state.sessionUser(header(req, 'access_token'))?.JPushId),
    );
  };
}

/** `ownAlias`: the push id of the user signed in with the request's access token, if any. */
function deviceCall(path: string, device: PushDevice, b: Record<string, unknown>, ownAlias: () => string | undefined): Reply {
  switch (path) {
    case '/push/alias': {
      // A device hears what is pushed to its alias: only the user it names may bind it.
      const own = ownAlias();
      if (own === undefined) return httpError(401, '请先登录');
      if (!validAlias(b.alias)) return httpError(400, '别名无效');
      if (b.alias !== own) return httpError(403, '只能绑定自己的别名');
      device.alias = b.alias;
      return ok({ alias: device.alias });
    }
    case '/push/alias/delete':
      device.alias = '';
      return ok({ alias: '' });
    case '/push/tags/clean':
      device.tags.clear();
      return ok({ tags: [] });
    default:
      return httpError(404, '接口不存在');
  }
}

/** Puts the push service on the stand-in: the device calls and, with test hooks, "/__test/push". */
export function attachPushChannel(standIn: Pick<StandIn, 'state' | 'use'>, options: PushChannelOptions = {}): PushChannel {
  const channel = new PushChannel(options.appKey ?? DEFAULT_PUSH_APP_KEY, options.limits, options.now);
  standIn.state.on('reset', () => channel.reset());
  standIn.use(PUSH_PREFIX, deviceRoutes(channel, standIn.state));
  standIn.use('/__test/push', pushTestHooks(channel));
  return channel;
}
