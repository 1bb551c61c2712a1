/*
 * Shows the harness controller's titles as a list inside the common state page. The controller
 * starts the request in its own `onInit`, and the page hands `c.load` back as the retry action;
 * `observer` redraws the list when `titles` is replaced.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/kit';
import { AppBar } from '../../widget/AppBar';
import { CommonStatePage } from '../../common/state/CommonStatePage';
import { CommonStateHarnessController } from './CommonStateHarnessController';

// Test-only page for the browser tests of the common state page.
export const CommonStateHarnessPage = observer(function CommonStateHarnessPage() {
  // `c.load` is an arrow property, so it keeps its `this` when passed on as a bare callback.
  const c = useController(CommonStateHarnessController);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title="协作" />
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
