/*
 * Defines the home's tabs as data: IndexController filters the list by the user's panel, and
 * HomeIndexPage draws the bar and the panels from the result. A tab's position after filtering is
 * its index, and lazy defers loading a page's code until it is first rendered.
 */
import { lazy, type ComponentType } from 'react';
import type { TabIconName } from './widgets/TabIcons';

export interface HomeTab {
  title: string;
  icon: TabIconName;
  page: ComponentType;
  /** Shown only to users whose panel is 2. */
  onlyPanel2?: boolean;
}

/** Every tab, in bar order. */
export const homeTabs: readonly HomeTab[] = [
  { title: '消息', icon: 'message', page: lazy(() => import('../home/chatList/ChatListPage')) },
  { title: '协作', icon: 'cooperation', page: lazy(() => import('../cooperation/CooperationPage')), onlyPanel2: true },
  { title: '工作台', icon: 'workbench', page: lazy(() => import('../workbench/WorkbenchPage')) },
  { title: '通知', icon: 'notice', page: lazy(() => import('../notification/NotificationPage')) },
  { title: '我的', icon: 'mine', page: lazy(() => import('../mine/MineIndexPage')) },
];
