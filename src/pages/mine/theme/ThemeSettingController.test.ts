/*
 * Checks that the theme setting opens from the stored choice, and that a change reaches appTheme,
 * the stored preference and the controller's own fields. Preferences and appTheme are shared
 * between tests, so both are put back before each one and a new controller is started on top of
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '@/platform';
import { appTheme } from '@/common/theme/appTheme';
import { PrefKeys } from '@/common/config/PrefKeys';
import { ThemeChoice, ThemeSettingController } from './ThemeSettingController';

beforeEach(async () => {
  await prefs.remove(PrefKeys.appTheme);
  appTheme.setMode('light');
  appTheme.setSystemDark(false);
});

function started(stored?: string): ThemeSettingController {
  // Written before onInit, which reads the preference once; the write is not awaited, so the value
  // has to be readable straight away.
  if (stored !== undefined) void prefs.setString(PrefKeys.appTheme, stored);
  const c = new ThemeSettingController();
  c.onInit();
  return c;
}

describe('ThemeSettingController', () => {
  // Light is the one choice onInit does not copy, because themeMode already starts with it.
  it.each([
    ['nothing stored', undefined, false, ''],
    ['"普通模式"', ThemeChoice.light, false, ThemeChoice.light],
    ['"深色模式"', ThemeChoice.dark, false, ThemeChoice.dark],
    ['"跟随系统"', ThemeChoice.system, true, ThemeChoice.system],
  ])('opens with %s stored', (_name, stored, followSystem, themeMode) => {
    const c = started(stored);
    expect(c.followSystem).toBe(followSystem);
    expect(c.themeMode).toBe(themeMode);
  });

  it('a chosen option applies at once and is stored', () => {
    const c = started();
    c.chooseThemeMode(ThemeChoice.dark);
    expect(appTheme.isDark).toBe(true);
    expect(prefs.getString(PrefKeys.appTheme)).toBe(ThemeChoice.dark);
    c.chooseThemeMode(ThemeChoice.light);
    expect(appTheme.isDark).toBe(false);
    expect(c.themeKeyValue).toBe(ThemeChoice.light);
  });

  it('following the system tracks its brightness; turning it off while dark keeps dark and stores it', () => {
    const c = started();
    c.setFollowSystem(true, appTheme.isDark);
    expect(prefs.getString(PrefKeys.appTheme)).toBe(ThemeChoice.system);
    appTheme.setSystemDark(true);
    expect(appTheme.isDark).toBe(true);
    c.setFollowSystem(false, appTheme.isDark);
    expect(c.themeMode).toBe(ThemeChoice.dark);
    expect(prefs.getString(PrefKeys.appTheme)).toBe(ThemeChoice.dark);
    // The system turns light again but the look stays dark, which shows that the mode is now fixed
    // by hand.
    appTheme.setSystemDark(false);
    expect(appTheme.isDark).toBe(true);
  });
});
