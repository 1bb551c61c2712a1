import { observer } from 'mobx-react-lite';
import { navigator, useController } from '@/platform/kit';
import { RouteNames } from '@/common/route/RouteNames';
import { AppBar } from '@/widget/AppBar';
import { ArrowRow } from '../widgets/ArrowRow';
import { SignOutButton } from '../widgets/SignOutButton';
import { checkForUpdate } from '../checkForUpdate';
import { SettingController } from './SettingController';
import '../mine.css';
import './SettingPage.css';

/** "/setting": theme, password, About, version check and sign-out. */
const SettingPage = observer(function SettingPage() {
  const c = useController(SettingController);
  const rows = [
    { title: '深色模式', tap: () => void navigator.toNamed(RouteNames.themeSetting) },
    { title: '修改密码', tap: () => void navigator.toNamed(RouteNames.password) },
    { title: '关于我们', tap: () => void navigator.toNamed(RouteNames.about), trailing: <span>{c.version}</span> },
    { title: '检查新版本', tap: () => checkForUpdate(false) },
  ];
  return (
    <div className="mine-page">
      <AppBar title="设置与隐私" />
      <div className="mine-page__body setting-page__body">
        <div style={{ height: 10 }} />
        <div className="setting-page__block">
          {rows.map((r) => (
            <ArrowRow key={r.title} title={r.title} onTap={r.tap} trailing={r.trailing} titleClass="setting-page__title" />
          ))}
        </div>
        <div style={{ height: 10 }} />
        <SignOutButton fontSize={32} color="#FF3C38" onPressed={() => c.logout()} />
      </div>
    </div>
  );
});

export default SettingPage;
