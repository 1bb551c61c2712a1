/*
 * Lays out the profile tab: a header with the signed-in user, a list of rows that navigate or
 * check for updates, and the sign-out button. User data comes from MineIndexController, which
 * reads it from the stored session and replaces it on refresh. The scan action in the bar hands
 * over to the controller, which opens a web address or shows a refusal toast.
 */
import { observer } from 'mobx-react-lite';
import { navigator, registry, useController } from '../../platform/kit';
import { RouteNames } from '../../common/route/RouteNames';
import { cssUnits as u } from '../../common/res/screen';
import { Gaps } from '../../common/res/Gaps';
import { NetworkImageView } from '../../widget/NetworkImageView';
import { AppBar, AppBarAction } from '../../widget/AppBar';
import { sp } from '../../common/res/screen';
import { MineIndexController } from './MineIndexController';
import { ArrowRow } from './widgets/ArrowRow';
import { SignOutButton } from './widgets/SignOutButton';
import { ForwardGlyph, InfoGlyph, LockGlyph, ScanGlyph, UpdateGlyph } from './widgets/MineIcons';
import { checkForUpdate } from './checkForUpdate';
import './mine.css';
import './MineIndexPage.css';

/** The tab is built by the home shell without the "/mine" route, so it registers its own controller once. */
function useMineController(): MineIndexController {
  // Since the check skips an existing registration, rendering again does not replace the
  // controller or lose the user it holds.
  if (!registry.isRegistered(MineIndexController)) registry.lazyPut(MineIndexController, () => new MineIndexController());
  return useController(MineIndexController);
}

/**
 * These rows need nothing from the controller, so they are built once at module level. The title
 * doubles as the React key and must therefore stay unique. The update row passes true, so the user
 * is also told when the app is already current.
 */
const rows = [
  { title: '修改密码', color: '#FF3C38', Icon: LockGlyph, tap: () => void navigator.toNamed(RouteNames.password) },
  { title: '关于我们', color: '#00B042', Icon: InfoGlyph, tap: () => void navigator.toNamed(RouteNames.about) },
  { title: '检查更新', color: '#FFAE2E', Icon: UpdateGlyph, tap: () => checkForUpdate(true) },
];

/**
 * An observer of its own, because it is the component that reads userInfo: when a refresh assigns
 * a new object, this header renders again without the page having to read the user.
 */
const MineHeader = observer(function MineHeader({ c }: { c: MineIndexController }) {
  // Missing photo or name falls back to empty text, so a fresh, empty model still renders. Only
  // the user type '3' is labelled 老师; any other value, a missing one included, gets 家长.
  const user = c.userInfo;
  const openInfo = async () => {
    // The refresh waits until this navigation promise resolves, then reads the stored user again.
    // Without the await it would run at once, before anything could be changed on the opened page.
    await navigator.toNamed(RouteNames.info);
    c.refreshUserInfo();
  };
  return (
    <button type="button" className="mine-header" aria-label="个人信息" onClick={() => void openInfo()}>
      <NetworkImageView url={user.photo ?? ''} width={sp(110)} height={sp(110)} radius={sp(15)} />
      <span style={{ width: u(15) }} />
      <span className="mine-header__text">
        <span className="mine-header__name">{user.userName ?? ''}</span>
        <span className="mine-header__tag">{user.userType === '3' ? '老师' : '家长'}</span>
      </span>
      <ForwardGlyph size={u(34)} color="var(--app-small-title)" />
    </button>
  );
});

/** The "我的" tab. */
const MineIndexPage = observer(function MineIndexPage() {
  const c = useMineController();
  return (
    <div className="mine-page">
      <AppBar
        title="我的"
        back={false}
        right={
          <AppBarAction label="扫一扫" onPress={() => void c.scan()}>
            <ScanGlyph size={sp(44)} color="var(--app-large-title)" />
          </AppBarAction>
        }
      />
      <div className="mine-page__body">
        <MineHeader c={c} />
        {Gaps.line}
        {rows.map(({ title, color, Icon, tap }, i) => (
          <div key={title}>
            {i > 0 && Gaps.line}
            <ArrowRow title={title} onTap={tap} leading={<Icon size={u(40)} color={color} />} />
          </div>
        ))}
        {Gaps.line}
        <div style={{ height: 16 }} />
        <SignOutButton fontSize={30} color="#FF5252" onPressed={() => c.logout()} />
      </div>
    </div>
  );
});

export default MineIndexPage;
