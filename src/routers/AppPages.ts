import { lazy, type ComponentType } from 'react';
import { LazyBinding, type RouteDefinition, type Transition } from '../platform/kit';
import { ThemeBinding } from '../pages/mine/theme/ThemeBinding';
import { RouteNames } from '../common/route/RouteNames';

// Pages load with their route, so the first screen pulls in only its own code.
const placeholder = lazy(() => import('./PlaceholderPage'));
const page = (load: () => Promise<{ default: ComponentType }>) => lazy(load);

/** A route whose page and binding load together when it is first opened. */
function bound(
  name: string,
  loadPage: () => Promise<{ default: ComponentType }>,
  loadBinding: () => Promise<import('../platform/kit').Binding>,
  transition: Transition,
  curve?: 'ease',
): RouteDefinition {
  const binding = new LazyBinding(loadBinding);
  // Both load at once; the page renders only when its controllers are registered.
  return { name, page: lazy(async () => (await Promise.all([binding.ready(), loadPage()]))[1]), binding, transition, curve };
}

/** The named routes, in table order, and the page for unknown names. */
export class AppPages {
  private static table: RouteDefinition[] | undefined;

  static get routes(): readonly RouteDefinition[] {
    AppPages.table ??= [
      bound(RouteNames.splash, () => import('../pages/splash/SplashPage'), async () => new (await import('../pages/splash/SplashBinding')).SplashBinding(), 'none'),
      { name: RouteNames.groupCreated, page: placeholder, transition: 'native' },
      { name: RouteNames.groupCreatedMember, page: placeholder, transition: 'native' },
      { name: RouteNames.removeCustomGroupUser, page: placeholder, transition: 'native' },
      { name: RouteNames.customMemberList, page: placeholder, transition: 'native' },
      { name: RouteNames.group, page: placeholder, transition: 'native' },
      bound(RouteNames.chatList, () => import('../pages/home/chatList/ChatListPage'), async () => new (await import('../pages/home/chatList/ChatListBinding')).ChatListBinding(), 'fade'),
      { name: RouteNames.chat, page: placeholder, transition: 'native' },
      { name: RouteNames.classList, page: placeholder, transition: 'native' },
      { name: RouteNames.memberList, page: placeholder, transition: 'native' },
      { name: RouteNames.userInfo, page: placeholder, transition: 'native' },
      { name: RouteNames.groupInfo, page: placeholder, transition: 'native' },
      { name: RouteNames.customGroupInfo, page: placeholder, transition: 'native' },
      { name: RouteNames.chatRecord, page: placeholder, transition: 'native' },
      bound(RouteNames.login, () => import('../pages/index/login/LoginPage'), async () => new (await import('../pages/index/login/LoginBinding')).LoginBinding(), 'downToUp'),
      bound(RouteNames.index, () => import('../pages/index/HomeIndexPage'), async () => new (await import('../pages/index/IndexBinding')).IndexBinding(), 'fade', 'ease'),
      { name: RouteNames.mine, page: placeholder, transition: 'native' },
      { name: RouteNames.info, page: placeholder, transition: 'native' },
      { name: RouteNames.setting, page: placeholder, transition: 'native' },
      { name: RouteNames.about, page: placeholder, transition: 'native' },
      { name: RouteNames.password, page: placeholder, transition: 'native' },
      { name: RouteNames.themeSetting, page: placeholder, binding: new ThemeBinding(), transition: 'native' },
    ];
    return AppPages.table;
  }

  static readonly unknownRoute: RouteDefinition = {
    name: RouteNames.notFound,
    page: page(() => import('./UnKnownRoutePage')),
  };
}
