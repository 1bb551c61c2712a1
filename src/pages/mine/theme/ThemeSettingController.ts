import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/kit';
import { appTheme } from '@/common/theme/appTheme';
import { SpsUtil } from '@/modules/session/SpsUtil';

export const ThemeChoice = { light: '普通模式', dark: '深色模式', system: '跟随系统' } as const;

/** The theme-mode setting; one instance for the whole run. */
export class ThemeSettingController extends Controller {
  followSystem = true;
  themeMode = ThemeChoice.light as string;
  themeKeyValue = '';

  constructor() {
    super();
    makeObservable(this, {
      followSystem: observable,
      themeMode: observable,
      themeKeyValue: observable,
      onInit: action,
      setLightThemeMode: action,
      setDarkThemeMode: action,
      setSystemThemeMode: action,
      setFollowSystem: action,
      chooseThemeMode: action,
    });
  }

  override onInit(): void {
    const choice = SpsUtil.getAppThemeData();
    this.followSystem = choice === ThemeChoice.system;
    if (choice !== ThemeChoice.light) this.themeMode = choice;
  }

  setLightThemeMode(): void {
    this.apply('light', ThemeChoice.light);
  }

  setDarkThemeMode(): void {
    this.apply('dark', ThemeChoice.dark);
  }

  setSystemThemeMode(): void {
    this.apply('system', ThemeChoice.system);
  }

  /** The page's switch; turned off, the look stays as it is (`showingDark`) but is fixed by hand from now on. */
  setFollowSystem(on: boolean, showingDark: boolean): void {
    this.followSystem = on;
    if (on) {
      this.setSystemThemeMode();
      return;
    }
    this.themeMode = showingDark ? ThemeChoice.dark : ThemeChoice.light;
    if (showingDark) this.setDarkThemeMode();
    else this.setLightThemeMode();
  }

  /** The page's radio: "普通模式" is light, any other option dark. */
  chooseThemeMode(option: string): void {
    this.themeMode = option;
    if (option === ThemeChoice.light) this.setLightThemeMode();
    else this.setDarkThemeMode();
  }

  private apply(mode: 'light' | 'dark' | 'system', choice: string): void {
    appTheme.setMode(mode);
    this.themeKeyValue = choice;
    SpsUtil.saveAppThemeData(choice);
  }
}
