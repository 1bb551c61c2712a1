import { observer } from 'mobx-react-lite';
import { registry, useController } from '../../platform/kit';
import { CommonStatePage } from '../../common/state/CommonStatePage';
import { TabPage } from '../../widget/TabPage';
import { WorkbenchController } from './WorkbenchController';
import { BannerView } from './widgets/BannerView';
import { ModuleSections } from './widgets/ModuleSections';
import './WorkbenchPage.css';

/** The "工作台" tab: banners over the module sections. */
const WorkbenchPage = observer(function WorkbenchPage() {
  // A controller already registered stays in use, so coming back does not load again.
  if (!registry.isRegistered(WorkbenchController)) registry.lazyPut(WorkbenchController, () => new WorkbenchController());
  const c = useController(WorkbenchController);
  return (
    <TabPage title="工作台">
      <CommonStatePage controller={c} onRetry={c.getList}>
        <div className="workbench-page__scroll">
          <BannerView banners={c.bannerList} />
          <ModuleSections sections={c.workbenchData} />
        </div>
      </CommonStatePage>
    </TabPage>
  );
});

export default WorkbenchPage;
