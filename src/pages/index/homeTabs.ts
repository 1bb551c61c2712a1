import { lazy, type ComponentType } from 'react';
import type { TabIconName } from './widgets/TabIcons';

export interface HomeTab {
  title: string;
  icon: TabIconName;
  page: ComponentType;
  /** Shown only to users whose panel is 2. */
  onlyPanel2?: boolean;
}

const placeholder = (title: string): ComponentType =>
  lazy(async () => {
    const { TabPlaceholder } = await import('./widgets/TabPlaceholder');
    return { default: () => TabPlaceholder({ title }) };
  });

/** Every tab, in bar order. */
export const homeTabs: readonly HomeTab[] = [
  { title: '消息', icon: 'message', page: lazy(() => import('../home/chatList/ChatListPage')) },
  { title: '协作', icon: 'cooperation', page: placeholder('协作'), onlyPanel2: true },
  { title: '工作台', icon: 'workbench', page: placeholder('工作台') },
  { title: '通知', icon: 'notice', page: placeholder('通知') },
  { title: '我的', icon: 'mine', page: placeholder('我的') },
];
