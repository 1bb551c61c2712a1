import { computed, makeObservable, observable, action } from 'mobx';
import { darkTheme, lightTheme, type AppTheme } from './themes';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The application's theme mode and the system brightness it may follow. */
class AppThemeState {
  mode: ThemeMode = 'light';
  systemDark = false;

  constructor() {
    makeObservable(this, { mode: observable, systemDark: observable, isDark: computed, setMode: action, setSystemDark: action });
  }

  get isDark(): boolean {
    return this.mode === 'dark' || (this.mode === 'system' && this.systemDark);
  }

  get theme(): AppTheme {
    return this.isDark ? darkTheme : lightTheme;
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }
}

export const appTheme = new AppThemeState();
