/*
 * Wires the paging controller to the paged state page: pulls and retries call the controller's
 * handlers, and the rows it gathers come back through `observer` as list items. The refresh and
 * scroll controllers belong to the same controller instance.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/kit';
import { AppBar } from '../../widget/AppBar';
import { RefreshPagingStatePage } from '../../common/state/RefreshPagingStatePage';
import { PagingHarnessController } from './PagingHarnessController';

// Test-only page for the browser tests of the paged state page.
export const PagingHarnessPage = observer(function PagingHarnessPage() {
  const c = useController(PagingHarnessController);
  // `minHeight: 0` lets the flex child shrink below its content's height, so a long list can
  // scroll inside it. Rows are keyed by `noticeId`, which must stay unique across appended pages.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title="分页列表" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshPagingStatePage
          controller={c}
          refreshController={c.refreshController}
          scrollController={c.scrollController}
          enablePullUp
          onRefresh={c.onRefresh}
          onLoading={c.onLoading}
          onRetry={c.onRetry}
        >
          <ul aria-label="通知列表" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
            {c.notices.map((n) => (
              <li key={n.noticeId} style={{ height: 90, padding: '0 16px', borderBottom: '1px solid #eee' }}>
                {n.noticeTitle}
              </li>
            ))}
          </ul>
        </RefreshPagingStatePage>
      </div>
    </div>
  );
});
