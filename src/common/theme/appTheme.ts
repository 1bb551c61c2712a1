import { autorun, computed, makeObservable, observable, action } from 'mobx';
import { darkTheme, lightTheme, type AppTheme } from './themes';

type ThemeMode = 'light' | 'dark' | 'system';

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

  /**
   * Mirrors the mode onto the document (our CSS and the kit's dark mode) from
   * now on, starting synchronously so the first frame already has the right look.
   */
  bindToDocument(root: HTMLElement = document.documentElement): () => void {
    const media = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : undefined;
    const onChange = () => this.setSystemDark(Boolean(media?.matches));
    onChange();
    media?.addEventListener?.('change', onChange);
    const stop = autorun(() => {
      const mode = this.isDark ? 'dark' : 'light';
      root.dataset.theme = mode;
      root.setAttribute('data-prefers-color-scheme', mode);
    });
    return () => {
      stop();
      media?.removeEventListener?.('change', onChange);
    };
  }
}

export const appTheme = new AppThemeState();
