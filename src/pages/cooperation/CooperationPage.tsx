/*
 * Renders the cooperation tab as a category strip above a list of items, both inside the shared
 * paging page, and sends a tap on either one to a web view. The component registers its controller
 * on first use and reads the menu and items from it as an observer. The menu and the list each
 * have their own placeholder, so both can show at once.
 */
import { observer } from 'mobx-react-lite';
import type { CooperationData } from '../../common/model/CooperationListModel';
import type { Modules } from '../../common/model/WorkbenchModel';
import { EmptyErrorStatePage } from '../../common/state/EmptyErrorStatePage';
import { LoadState } from '../../common/state/LoadState';
import { registry, useController } from '../../platform/kit';
import { openWebView } from '../webview/openWebView';
import { CategoryStrip } from '../workbench/widgets/CategoryStrip';
import { TopMenuListPage } from '../workbench/widgets/TopMenuListPage';
import { CooperationController } from './CooperationController';
import { CooperationItem } from './widgets/CooperationItem';
import './CooperationPage.css';

/** Categories and items without an address do nothing when tapped. */
function openPage(url: string | undefined): void {
  if (url) void openWebView(url, true);
}

/**
 * Defined outside the component, so both handlers keep the same identity across renders.
 */
const openCategory = (m: Modules) => openPage(m.moduleUrl);
const handleItem = (item: CooperationData) => openPage(item.page);

/** The "协作" tab: the "oa" categories over the items to handle. */
const CooperationPage = observer(function CooperationPage() {
  // Runs on every render, so the check keeps the existing controller and its loaded pages.
  if (!registry.isRegistered(CooperationController)) registry.lazyPut(CooperationController, () => new CooperationController());
  const c = useController(CooperationController);
  const menu = c.topMenuList;
  // The strip shows the first menu entry's modules; when that entry has none, neither strip nor
  // placeholder appears.
  const strip = menu?.[0]?.modules;
  return (
    <TopMenuListPage title="协作" controller={c}>
      {!menu || menu.length === 0 ? (
        <div className="cooperation-page__no-menu">
          <EmptyErrorStatePage state={LoadState.nodata} message="暂无数据" />
        </div>
      ) : strip && strip.length > 0 ? (
        <CategoryStrip modules={strip} titleSize={29} onTap={openCategory} />
      ) : null}
      {c.cooperationList.length > 0 ? (
        <ul className="cooperation-page__list" aria-label="协作事项">
          {c.cooperationList.map((item, i) => (
            <CooperationItem key={i} item={item} onHandle={handleItem} />
          ))}
        </ul>
      ) : (
        <EmptyErrorStatePage state={LoadState.empty} message="暂无数据" />
      )}
    </TopMenuListPage>
  );
});

export default CooperationPage;
