import { Suspense, useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { device } from '../../platform';
import { BackPriority, useBackInterceptor, useController } from '../../platform/kit';
import { MvToast } from '../../widget/MvToast';
import { IndexController } from './IndexController';
import { KeepAliveWrapper } from './widgets/KeepAliveWrapper';
import { TabTitleIcon } from './widgets/TabTitleIcon';
import './HomeIndexPage.css';

const HomeIndexPage = observer(function HomeIndexPage() {
  const c = useController(IndexController);
  // The home route is never popped by back: two presses within 2 s leave the app.
  // Asked before the toast, so the second press is not swallowed by the first press's toast.
  useBackInterceptor(
    useCallback(() => {
      if (c.onBackPressed()) device.exitApp();
      else MvToast.show('再按一次退出');
      return true;
    }, [c]),
    true,
    BackPriority.exit,
  );
  return (
    <div className="home-index">
      <div className="home-index__pages">
        {c.pages.map((Page, i) => (
          <div key={c.tabs[i].title} className="home-index__page" hidden={i !== c.currentIndex} role="tabpanel">
            <KeepAliveWrapper keepAlive={false}>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </KeepAliveWrapper>
          </div>
        ))}
      </div>
      <div className="home-index__bar" role="tablist">
        {c.tabs.map((tab, i) => (
          <TabTitleIcon
            key={tab.title}
            title={tab.title}
            icon={tab.icon}
            index={i}
            selectedIndex={c.currentIndex}
            badge={i === 0 ? c.unreadCount : 0}
            onTap={(index) => c.setCurrentIndex(index)}
          />
        ))}
      </div>
    </div>
  );
});

export default HomeIndexPage;
