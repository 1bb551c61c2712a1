/** The two themes; CSS reads the same values as variables (see themes.css). */
export interface AppTheme {
  /**
   * Matches isDark in the app's theme state: the dark object is handed out when that is true, the
   * light one otherwise.
   */
  brightness: 'light' | 'dark';
  /** CSS falls back to the system's CJK faces where it is missing. */
  fontFamily: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  card: string;
  /**
   * Holds the same colour as background in both themes, but as its own literal, so the two have to
   * be changed together.
   */
  scaffoldBackground: string;
  /**
   * The three titles and mediumBody are one base colour at falling opacity. In the light theme
   * #171A1D is rgb 23, 26, 29, used at 1, 0.6, 0.4 and 0.24; the dark theme uses white at 0.8,
   * 0.5, 0.4 and 0.2. The translucent ones therefore take on some of whatever lies behind them.
   */
  largeTitle: string;
  mediumTitle: string;
  smallTitle: string;
  mediumBody: string;
  dialogBackground: string;
  dialogSurfaceTint: string;
  divider: string;
  dividerThickness: number;
  bottomSheetSurfaceTint: string;
  appBarBackground: string;
  appBarSurfaceTint: string;
  appBarIcon: string;
  /**
   * Repeats primary in both themes, as navSelected does; changing primary alone leaves these two
   * as they were.
   */
  icon: string;
  navSelected: string;
  /** Splash and highlight colours of taps. */
  splash: string;
  textButtonRadius: number;
  /** Older-style buttons: minimum width and height. */
  legacyButton: { minWidth: number; height: number };
}

/**
 * The AppTheme annotation makes a field missing here or in darkTheme a type error, so a new field
 * needs a value in both.
 */
export const lightTheme: AppTheme = {
  brightness: 'light',
  fontFamily: 'PingFang SC',
  primary: '#2E5BF6',
  onPrimary: '#FFFFFF',
  secondary: '#FF9800',
  onSecondary: '#FF9800',
  error: '#FF3C38',
  onError: '#FF3C38',
  background: '#F2F2F6',
  onBackground: '#F2F2F6',
  surface: '#FFFFFF',
  onSurface: '#000000',
  card: '#FFFFFF',
  scaffoldBackground: '#F2F2F6',
  largeTitle: '#171A1D',
  mediumTitle: 'rgba(23, 26, 29, 0.6)',
  smallTitle: 'rgba(23, 26, 29, 0.4)',
  mediumBody: 'rgba(23, 26, 29, 0.24)',
  dialogBackground: '#FFFFFF',
  dialogSurfaceTint: '#FFFFFF',
  divider: '#F3F3F3',
  dividerThickness: 0.5,
  bottomSheetSurfaceTint: '#FFFFFF',
  // The UI kit's own light page background.
  appBarBackground: '#FFFFFF',
  appBarSurfaceTint: '#FFFFFF',
  appBarIcon: '#000000',
  icon: '#2E5BF6',
  navSelected: '#2E5BF6',
  splash: 'transparent',
  textButtonRadius: 20,
  legacyButton: { minWidth: 88, height: 36 },
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  fontFamily: 'PingFang SC',
  primary: '#2E5BF6',
  onPrimary: '#111213',
  secondary: '#FF9800',
  onSecondary: '#FF9800',
  error: '#FF3C38',
  onError: '#FF3C38',
  background: '#111213',
  onBackground: '#18191B',
  surface: '#18191B',
  onSurface: '#000000',
  card: '#18191B',
  scaffoldBackground: '#111213',
  largeTitle: 'rgba(255, 255, 255, 0.8)',
  mediumTitle: 'rgba(255, 255, 255, 0.5)',
  smallTitle: 'rgba(255, 255, 255, 0.4)',
  mediumBody: 'rgba(255, 255, 255, 0.2)',
  dialogBackground: '#1C1D1F',
  dialogSurfaceTint: '#1C1D1F',
  divider: 'rgba(126, 134, 142, 0.18)',
  dividerThickness: 0.5,
  bottomSheetSurfaceTint: '#18191B',
  // The UI kit's own dark page background.
  appBarBackground: '#1A1A1A',
  appBarSurfaceTint: '#FFFFFF',
  appBarIcon: '#FFFFFF',
  icon: '#2E5BF6',
  navSelected: '#2E5BF6',
  splash: 'transparent',
  textButtonRadius: 20,
  legacyButton: { minWidth: 88, height: 36 },
};
