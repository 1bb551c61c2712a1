/*
 * Draws the dark-mode setting from the state of one ThemeSettingController. The switch hands over
 * its new position together with what is showing now, so that turning it off can fix the current
 * look by hand. The manual choices are rendered only while followSystem is off, and a tap on one
 * goes back to the controller, whose observable fields redraw the page.
 */
import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { useController } from '@/platform/kit';
import { appTheme } from '@/common/theme/appTheme';
import { cssUnits as u } from '@/common/res/screen';
import { AppBar } from '@/widget/AppBar';
import { ThemeChoice, ThemeSettingController } from './ThemeSettingController';
import '../mine.css';
import './ThemePage.css';

/**
 * The system choice is left out because the switch covers it; the array order is the order of the
 * buttons.
 */
const options = [ThemeChoice.light, ThemeChoice.dark];

/** "/themeSetting": follow the system, or pick light or dark by hand. */
const ThemePage = observer(function ThemePage() {
  const c = useController(ThemeSettingController);
  // themeMode can hold a value outside these two, such as the system choice; selected is then
  // undefined and no radio is marked.
  const selected = options.find((o) => o === c.themeMode);
  return (
    <div className="mine-page">
      <AppBar title="深色模式" />
      <div className="mine-page__body">
        <div style={{ height: 10 }} />
        <div className="theme-row">
          <div className="theme-row__text">
            <div className="theme-row__title" style={{ fontSize: u(32) }}>
              跟随系统
            </div>
            <div className="theme-row__subtitle" style={{ fontSize: u(26) }}>
              开启后，将跟随系统打开或关闭深色模式
            </div>
          </div>
          <Switch
            aria-label="跟随系统"
            checked={c.followSystem}
            style={{ '--checked-color': '#2E5BF6' } as React.CSSProperties}
            onChange={(on) => c.setFollowSystem(on, appTheme.isDark)}
          />
        </div>
        <div style={{ height: 10 }} />
        {!c.followSystem && (
          <div className="theme-manual" role="radiogroup" aria-label="手动选择">
            <div className="theme-manual__title">手动选择</div>
            {options.map((o) => (
              <button
                key={o}
                type="button"
                role="radio"
                aria-checked={o === selected}
                className="theme-manual__option"
                onClick={() => c.chooseThemeMode(o)}
              >
                <span className={`theme-manual__dot${o === selected ? ' theme-manual__dot--on' : ''}`} />
                {o}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

export default ThemePage;
