import { lazy, type ComponentType } from 'react';
import type { RouteDefinition } from '../platform/kit';
import { ThemeBinding } from '../pages/mine/theme/ThemeBinding';
import { RouteNames } from './RouteNames';

// Pages load with their route, so the first screen pulls in only its own code.
const placeholder = lazy(() => import('./PlaceholderPage'));
const page = (load: () => Promise<{ default: ComponentType }>) => lazy(load);

/** The named routes, in table order, and the page for unknown names. */
export class AppPages {
  private static table: RouteDefinition[] | undefined;

  static get routes(): readonly RouteDefinition[] {
    AppPages.table ??= [
      { name: RouteNames.splash, page: placeholder, transition: 'none' },
      { name: RouteNames.groupCreated, page: placeholder, transition: 'native' },
      { name: RouteNames.groupCreatedMember, page: placeholder, transition: 'native' },
      { name: RouteNames.removeCustomGroupUser, page: placeholder, transition: 'native' },
      { name: RouteNames.customMemberList, page: placeholder, transition: 'native' },
      { name: RouteNames.group, page: placeholder, transition: 'native' },
      { name: RouteNames.chatList, page: placeholder, transition: 'fade' },
      { name: RouteNames.chat, page: placeholder, transition: 'native' },
      { name: RouteNames.classList, page: placeholder, transition: 'native' },
      { name: RouteNames.memberList, page: placeholder, transition: 'native' },
      { name: RouteNames.userInfo, page: placeholder, transition: 'native' },
      { name: RouteNames.groupInfo, page: placeholder, transition: 'native' },
      { name: RouteNames.customGroupInfo, page: placeholder, transition: 'native' },
      { name: RouteNames.chatRecord, page: placeholder, transition: 'native' },
      { name: RouteNames.login, page: placeholder, transition: 'downToUp' },
      { name: RouteNames.index, page: placeholder, transition: 'fade', curve: 'ease' },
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
