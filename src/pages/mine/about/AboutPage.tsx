/*
 * Shows the introduction and the version line, using one controller for the data and another for
 * counting taps. CommonStatePage receives the data controller and a retry that requests the
 * introduction again. Tapping the version line asks the tap counter first, and the access-code
 * dialog opens only when it answers true.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/platform/kit';
import { CommonStatePage } from '@/common/state/CommonStatePage';
import { sanitizeHtml } from '@/utils/html';
import { AppBar } from '@/widget/AppBar';
import { AboutController } from './AboutController';
import { DebugAppController } from './DebugAppController';
import { showAccessCodeDialog } from './AccessCodeDialog';
import '../mine.css';
import './AboutPage.css';

/**
 * Reads the introduction and version in its own render, so it must be an observer itself; the
 * page's observer does not track reads made here. The version arrives separately from the
 * introduction, and until then the line shows just the V.
 */
const AboutContent = observer(function AboutContent({ c, debug }: { c: AboutController; debug: DebugAppController }) {
  return (
    <div className="mine-page__body">
      {/* Sanitised in the one place that turns server HTML into markup. */}
      <div
        className="about-page__intro"
        data-testid="about-introduction"
        dangerouslySetInnerHTML={{ __html: sanitizeHtml(c.introduction) }}
      />
      <div style={{ height: 15 }} />
      <button type="button" className="about-page__version" onClick={() => debug.tap() && showAccessCodeDialog()}>
        当前版本：V{c.version}
      </button>
      <div style={{ height: 32 }} />
    </div>
  );
});

/** "/about": the school's introduction and the installed version (the developer entry). */
const AboutPage = observer(function AboutPage() {
  // This page registers nothing itself, so both controllers must already be registered, as
  // AboutBinding does.
  const c = useController(AboutController);
  const debug = useController(DebugAppController);
  return (
    <div className="mine-page">
      <AppBar title="关于我们" />
      <CommonStatePage controller={c} onRetry={() => void c.getAboutInfo()}>
        <AboutContent c={c} debug={debug} />
      </CommonStatePage>
    </div>
  );
});

export default AboutPage;
