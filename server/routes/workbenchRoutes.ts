/*
 * Answers the read requests for workbench modules, banners, cooperation entries and notices from
 * the state's data. Handlers build new objects with stored paths passed through absoluteUrl for
 * the request's origin, leaving the state's records as they were. Cooperation entries and notices
 * then go through page, which cuts out the requested slice and puts it under the key its caller
 * names; modules and banners are sent whole.
 */
import type { Route } from '../Route';
import type { RequestContext } from '../RequestContext';
import { ok } from '../Reply';
import { absoluteUrl } from '../absoluteUrl';
import type { FixtureSection } from '../Fixture';
import { ApiPaths } from '../../src/common/api/ApiPaths';

function sections(list: FixtureSection[], origin: string) {
  return list.map((s) => ({
    classTitle: s.classTitle,
    modules: s.modules.map((m) => ({
      ...m,
      moduleIcon: absoluteUrl(origin, m.moduleIcon),
      moduleBetaIcon: absoluteUrl(origin, m.moduleBetaIcon),
      moduleUrl: absoluteUrl(origin, m.moduleUrl),
    })),
  }));
}

/** One page (numbered from 1) of a list, with the paging figures the lists read. */
function page<T>(ctx: RequestContext, items: T[], key: string) {
  const n = Number.parseInt(ctx.query('page'), 10);
  const l = Number.parseInt(ctx.query('limit'), 10);
  // A missing, non-numeric, zero or negative page falls back to 1, which keeps the slice start
  // from going below 0.
  const current = Number.isFinite(n) && n >= 1 ? n : 1;
  // Limits above 100 are cut to 100, while 0 or a non-number gives 10.
  const limit = Number.isFinite(l) && l >= 1 ? Math.min(l, 100) : 10;
  // With 25 items, page 3 and limit 10 this is slice(20, 30): 5 items, PageCount 3. Page 4 gives
  // an empty slice, and CurrentPage still says 4.
  const slice = items.slice((current - 1) * limit, current * limit);
  return {
    PageSize: limit,
    CurrentPage: current,
    PageCount: Math.ceil(items.length / limit),
    RecordCount: items.length,
    CurrentSize: slice.length,
    [key]: slice,
  };
}

export function workbenchRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: ApiPaths.workbench.getModuleList,
      handle: ({ query, state, origin }) => {
        const type = query('moduleType');
        const wb = state.workbench;
        // A moduleType other than "oa" or "notice", the empty one included, gets the main
        // sections.
        return ok(sections(type === 'oa' ? wb.oa : type === 'notice' ? wb.notice : wb.sections, origin));
      },
    },
    {
      method: 'GET',
      path: ApiPaths.workbench.getWorkBenchBanner,
      handle: ({ state, origin }) => ok({ banners: state.workbench.banners.map((b) => ({ banner: absoluteUrl(origin, b) })) }),
    },
    {
      method: 'GET',
      path: ApiPaths.cooperation.getCooperationList,
      handle: (ctx) => {
        const items = ctx.state.cooperation.map((c) => ({ ...c, page: absoluteUrl(ctx.origin, c.page) }));
        return ok(page(ctx, items, 'cooperationData'));
      },
    },
    {
      method: 'GET',
      path: ApiPaths.notification.getNotificationList,
      handle: (ctx) => {
        const items = ctx.state.notices.map((n) => ({
          ...n,
          noticeIcon: absoluteUrl(ctx.origin, n.noticeIcon),
          contentPage: absoluteUrl(ctx.origin, n.contentPage),
        }));
        return ok(page(ctx, items, 'noticeData'));
      },
    },
  ];
}
