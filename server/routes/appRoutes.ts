/*
 * Serves the app's introduction and its latest release, and records the device report of a
 * signed-in user. Stored texts and addresses are tied to the request's origin only as they are
 * answered.
 */
import type { Route } from '../Route';
import { ok, refused } from '../Reply';
import { signedIn } from '../RequestContext';
import { absoluteUrl } from '../absoluteUrl';
import { ApiPaths } from '../../src/common/api/ApiPaths';

export function appRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: ApiPaths.app.appIntroduce,
      access: 'client',
      handle: ({ state, origin }) => ok(state.app.introduce.split('{{origin}}').join(origin)),
    },
    {
      method: 'GET',
      path: ApiPaths.app.update,
      access: 'client',
      handle: ({ state, origin }) => {
        const v = state.latestRelease();
        // The spread makes a new object, so the stored release keeps its own `update` address;
        // with no release the data is null.
        return ok(v ? { ...v, update: absoluteUrl(origin, v.update) } : null);
      },
    },
    {
      method: 'POST',
      path: ApiPaths.app.reportAppPhoneVersion,
      handle: (ctx) => {
        const me = signedIn(ctx);
        if (ctx.query('userId') !== me.userId) return refused('无权操作');
        const report: Record<string, string> = {};
        // Only these three keys are copied; other query parameters never reach the report.
        for (const key of ['phone', 'appVersion', 'iosVersion']) report[key] = ctx.query(key);
        ctx.state.addDeviceReport(me.userId, report);
        return ok(null);
      },
    },
  ];
}
