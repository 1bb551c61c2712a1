import type { Route } from '../Route';
import { ok } from '../Reply';
import { absoluteUrl } from '../absoluteUrl';

export function appRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/openApi/app/appIntroduce',
      handle: ({ state, origin }) => ok(state.app.introduce.split('{{origin}}').join(origin)),
    },
    {
      method: 'GET',
      path: '/openApi/app/update',
      handle: ({ state, origin }) => {
        const v = state.app.version;
        return ok({ ...v, update: absoluteUrl(origin, v.update) });
      },
    },
    {
      method: 'POST',
      path: '/openApi/app/reportAppPhoneVersion',
      handle: ({ query, state }) => {
        const report: Record<string, string> = {};
        for (const key of ['userId', 'phone', 'appVersion', 'iosVersion']) report[key] = query(key);
        state.deviceReports.push(report);
        return ok(null);
      },
    },
  ];
}
