/*
 * Shows the harness controller's titles inside the common state page, which is given the
 * controller and uses its load as the retry action. As an observer, it renders again when titles
 * is replaced.
 */
import { observer } from 'mobx-react-lite';
import { NavBar } from 'antd-mobile';
import { navigator, useController } from '../../platform/kit';
import { CommonStatePage } from '../../common/state/CommonStatePage';
import { CommonStateHarnessController } from './CommonStateHarnessController';

// Test-only page for the browser tests of the common state page.
export const CommonStateHarnessPage = observer(function CommonStateHarnessPage() {
  // The controller must be registered before this page renders; openHarness does that just before
  // pushing it.
  const c = useController(CommonStateHarnessController);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NavBar onBack={() => navigator.back()}>协作</NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonStatePage controller={c} onRetry={c.load}>
          <ul aria-label="协作列表">
            {c.titles.map((t) => (
              <li key={t}>{t}</li>
            ))}
          </ul>
        </CommonStatePage>
      </div>
    </div>
  );
});
