/*
 * Maps each route name to a lazily loaded page, the binding that belongs to it and the transition
 * that shows it. All but one entry of the table go through `bound`, which ties page and binding
 * into a single `lazy` component, so rendering the route starts both loads and shows nothing of
 * the page until both are done. The theme entry goes another way: its binding is imported
 * statically and built with the table, and just its page is lazy. The table is built on the first
 * read of `routes` and then shared, while the page for unknown names is set up together with the
 * class.
 */
import { lazy, type ComponentType } from 'react';
import { LazyBinding, type RouteDefinition, type Transition } from '../platform/kit';
import { ThemeBinding } from '../pages/mine/theme/ThemeBinding';
import { RouteNames } from '../common/route/RouteNames';

// Pages load with their route, so the first screen pulls in only its own code.
const page = (load: () => Promise<{ default: ComponentType }>) => lazy(load);

/** A route whose page and binding load together when it is first opened. */
function bound(
  name: string,
  loadPage: () => Promise<{ default: ComponentType }>,
  loadBinding: () => Promise<import('../platform/kit').Binding>,
  transition: Transition,
  curve?: 'ease',
): RouteDefinition {
  // The same `LazyBinding` is awaited by the page loader and handed out as the route's `binding`;
  // with two instances the page would wait for one the route does not carry. `Promise.all` keeps
  // the order of its input, so `[1]` is the page module whose default export `lazy` needs, and
  // swapping the two calls means changing the index too. If the page module arrives first, it
  // still waits for `ready()`. If either load fails, the whole promise rejects, and React passes
  // the error to the nearest error boundary.
  const binding = new LazyBinding(loadBinding);
  // Both load at once; the page renders only when its controllers are registered.
  return { name, page: lazy(async () => (await Promise.all([binding.ready(), loadPage()]))[1]), binding, transition, curve };
}

/** The named routes, in table order, and the page for unknown names. */
export class AppPages {
  /**
   * Undefined until `routes` is first read. Keeping the built table matters because each `lazy`
   * call creates a new component type: a rebuilt table would make React unmount an open page and
   * lose its state, and would pair it with a new binding.
   */
  private static table: RouteDefinition[] | undefined;

  /**
   * `??=` runs the list once, on the first read. Building it fetches no page, since each
   * `import()` sits inside an arrow function, but it does construct `ThemeBinding` on the spot.
   * Keep the import paths as literal strings, so that a bundler can find them and split the pages
   * into chunks of their own. The last argument of `bound` may be left out, in which case `curve`
   * is undefined.
   */
  static get routes(): readonly RouteDefinition[] {
    AppPages.table ??= [
      bound(
        RouteNames.splash,
        () => import('../pages/splash/SplashPage'),
        async () => new (await import('../pages/splash/SplashBinding')).SplashBinding(),
        'none',
      ),
      bound(
        RouteNames.groupCreated,
        () => import('../pages/home/groupCreated/GroupCreatedPage'),
        async () => new (await import('../pages/home/groupCreated/GroupCreatedBinding')).GroupCreatedBinding(),
        'native',
      ),
      bound(
        RouteNames.groupCreatedMember,
        () => import('../pages/home/groupCreatedMember/GroupCreatedMemberPage'),
        async () => new (await import('../pages/home/groupCreatedMember/GroupCreatedMemberBinding')).GroupCreatedMemberBinding(),
        'native',
      ),
      bound(
        RouteNames.removeCustomGroupUser,
        () => import('../pages/home/removeCustomGroupUser/RemoveCustomGroupUserPage'),
        async () => new (await import('../pages/home/removeCustomGroupUser/RemoveUserListBinding')).RemoveUserListBinding(),
        'native',
      ),
      bound(
        RouteNames.customMemberList,
        () => import('../pages/home/customMemberList/CustomMemberListPage'),
        async () => new (await import('../pages/home/customMemberList/CustomMemberListBinding')).CustomMemberListBinding(),
        'native',
      ),
      bound(
        RouteNames.group,
        () => import('../pages/home/group/GroupPage'),
        async () => new (await import('../pages/home/group/GroupBinding')).GroupBinding(),
        'native',
      ),
      bound(
        RouteNames.chatList,
        () => import('../pages/home/chatList/ChatListPage'),
        async () => new (await import('../pages/home/chatList/ChatListBinding')).ChatListBinding(),
        'fade',
      ),
      bound(
        RouteNames.chat,
        () => import('../pages/home/chat/ChatPage'),
        async () => new (await import('../pages/home/chat/ChatBinding')).ChatBinding(),
        'native',
      ),
      bound(
        RouteNames.classList,
        () => import('../pages/home/classList/ClassListPage'),
        async () => new (await import('../pages/home/classList/ClassListBinding')).ClassListBinding(),
        'native',
      ),
      bound(
        RouteNames.memberList,
        () => import('../pages/home/memberList/MemberListPage'),
        async () => new (await import('../pages/home/memberList/MemberListBinding')).MemberListBinding(),
        'native',
      ),
      bound(
        RouteNames.userInfo,
        () => import('../pages/home/userInfo/UserInfoPage'),
        async () => new (await import('../pages/home/userInfo/UserInfoBinding')).UserInfoBinding(),
        'native',
      ),
      bound(
        RouteNames.groupInfo,
        () => import('../pages/home/groupInfo/GroupInfoPage'),
        async () => new (await import('../pages/home/groupInfo/GroupInfoBinding')).GroupInfoBinding(),
        'native',
      ),
      bound(
        RouteNames.customGroupInfo,
        () => import('../pages/home/customGroupInfo/CustomGroupInfoPage'),
        async () => new (await import('../pages/home/customGroupInfo/CustomGroupInfoBinding')).CustomGroupInfoBinding(),
        'native',
      ),
      bound(
        RouteNames.chatRecord,
        () => import('../pages/home/chatRecord/ChatRecordPage'),
        async () => new (await import('../pages/home/chatRecord/ChatRecordBinding')).ChatRecordBinding(),
        'native',
      ),
      bound(
        RouteNames.login,
        () => import('../pages/index/login/LoginPage'),
        async () => new (await import('../pages/index/login/LoginBinding')).LoginBinding(),
        'downToUp',
      ),
      bound(
        RouteNames.index,
        () => import('../pages/index/HomeIndexPage'),
        async () => new (await import('../pages/index/IndexBinding')).IndexBinding(),
        'fade',
        'ease',
      ),
      bound(
        RouteNames.mine,
        () => import('../pages/mine/MineIndexPage'),
        async () => new (await import('../pages/mine/MineIndexBinding')).MineIndexBinding(),
        'native',
      ),
      bound(
        RouteNames.info,
        () => import('../pages/mine/info/InfoPage'),
        async () => new (await import('../pages/mine/info/InfoBinding')).InfoBinding(),
        'native',
      ),
      bound(
        RouteNames.setting,
        () => import('../pages/mine/setting/SettingPage'),
        async () => new (await import('../pages/mine/setting/SettingBinding')).SettingBinding(),
        'native',
      ),
      bound(
        RouteNames.about,
        () => import('../pages/mine/about/AboutPage'),
        async () => new (await import('../pages/mine/about/AboutBinding')).AboutBinding(),
        'native',
      ),
      bound(
        RouteNames.password,
        () => import('../pages/mine/password/PasswordPage'),
        async () => new (await import('../pages/mine/password/PasswordBinding')).PasswordBinding(),
        'native',
      ),
      {
        name: RouteNames.themeSetting,
        page: page(() => import('../pages/mine/theme/ThemePage')),
        binding: new ThemeBinding(),
        transition: 'native',
      },
    ];
    // This is the cached array itself, not a copy; the `readonly` return type guards it at compile
    // time only.
    return AppPages.table;
  }

  /**
   * Kept apart from the table, with neither binding nor transition. Unlike the table, this object
   * is created while the class is being evaluated, so the `page` helper must stay declared above
   * the class. The page module itself is still fetched on first render.
   */
  static readonly unknownRoute: RouteDefinition = {
    name: RouteNames.notFound,
    page: page(() => import('./UnKnownRoutePage')),
  };
}
