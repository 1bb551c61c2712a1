/*
 * Shows the notice categories above the list of latest notices, each part with its own empty view.
 * The controller holds both sets of data, and the page redraws as they change. Taps on a category
 * or a notice end in openPage, which opens the web view or reports that there is nothing to open.
 */
import { observer } from 'mobx-react-lite';
import type { NoticeData } from '../../common/model/NotificationModel';
import type { Modules } from '../../common/model/WorkbenchModel';
import { EmptyErrorStatePage } from '../../common/state/EmptyErrorStatePage';
import { LoadState } from '../../common/state/LoadState';
import { registry, useController } from '../../platform/kit';
import { MvToast } from '../../widget/MvToast';
import { openWebView } from '../webview/openWebView';
import { CategoryStrip } from '../workbench/widgets/CategoryStrip';
import { TopMenuListPage } from '../workbench/widgets/TopMenuListPage';
import { NotificationController } from './NotificationController';
import { NoticeItem } from './widgets/NoticeItem';
import './NotificationPage.css';

/**
 * An undefined and an empty address are treated alike: a toast appears and no page opens.
 */
function openPage(url: string | undefined): void {
  if (url) void openWebView(url, true);
  else MvToast.show('无数据');
}

const openCategory = (m: Modules) => openPage(m.moduleUrl);
const openNotice = (n: NoticeData) => openPage(n.contentPage);

/** The "通知" tab: the notice categories over the card "最新通知". */
const NotificationPage = observer(function NotificationPage() {
  // Must run before useController looks the controller up. The check keeps later renders from
  // registering it again.
  if (!registry.isRegistered(NotificationController)) registry.lazyPut(NotificationController, () => new NotificationController());
  const c = useController(NotificationController);
  // Undefined until the categories have loaded, and still so after a failed load, which gives the
  // empty view. Only the first group, menu[0], is shown.
  const menu = c.topMenuList;
  // Read at each build, so time texts follow the day when the list is shown again.
  const now = new Date();
  return (
    <TopMenuListPage title="通知" controller={c}>
      {menu && menu.length > 0 ? (
        <CategoryStrip modules={menu[0].modules ?? []} titleSize={30} onTap={openCategory} />
      ) : (
        <EmptyErrorStatePage state={LoadState.empty} message="暂无数据" />
      )}
      <section className="notice-card" aria-label="最新通知">
        <h2 className="notice-card__title">最新通知</h2>
        {c.noticeList.length > 0 ? (
          <ul className="notice-card__list" aria-label="通知">
            {c.noticeList.map((n, i) => (
              <NoticeItem key={i} notice={n} now={now} onTap={openNotice} />
            ))}
          </ul>
        ) : (
          <EmptyErrorStatePage state={LoadState.empty} message="暂无通知" />
        )}
      </section>
    </TopMenuListPage>
  );
});

export default NotificationPage;
