import type { ReactNode } from 'react';
import { RefreshPagingStatePage } from '@/common/state/RefreshPagingStatePage';
import { TabPage } from '@/widget/TabPage';
import type { TopMenuPagingController } from '../TopMenuPagingController';

export interface TopMenuListPageProps {
  title: string;
  controller: TopMenuPagingController;
  children: ReactNode;
}

/** A home tab holding a paged list under a category strip: pull to refresh, pull up for more, retry on the error view. */
export function TopMenuListPage({ title, controller: c, children }: TopMenuListPageProps) {
  return (
    <TabPage title={title}>
      <RefreshPagingStatePage
        controller={c}
        refreshController={c.refreshController}
        scrollController={c.scrollController}
        enablePullUp
        onRetry={c.onFirstInData}
        onRefresh={c.onRefreshData}
        onLoading={c.onLoadMoreData}
      >
        {children}
      </RefreshPagingStatePage>
    </TabPage>
  );
}
