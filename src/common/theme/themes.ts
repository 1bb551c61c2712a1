/** The two themes; CSS reads the same values as variables (see themes.css). */
export interface AppTheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  error: string;
  background: string;
  surface: string;
  card: string;
  scaffoldBackground: string;
  largeTitle: string;
  mediumTitle: string;
  smallTitle: string;
  mediumBody: string;
  dialogBackground: string;
  divider: string;
  icon: string;
  navSelected: string;
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  primary: '#2E5BF6',
  onPrimary: '#FFFFFF',
  error: '#FF3C38',
  background: '#F2F2F6',
  surface: '#FFFFFF',
  card: '#FFFFFF',
  scaffoldBackground: '#F2F2F6',
  largeTitle: '#171A1D',
  mediumTitle: 'rgba(23, 26, 29, 0.6)',
  smallTitle: 'rgba(23, 26, 29, 0.4)',
  mediumBody: 'rgba(23, 26, 29, 0.24)',
  dialogBackground: '#FFFFFF',
  divider: '#F3F3F3',
  icon: '#2E5BF6',
  navSelected: '#2E5BF6',
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  primary: '#2E5BF6',
  onPrimary: '#111213',
  error: '#FF3C38',
  background: '#111213',
  surface: '#18191B',
  card: '#18191B',
  scaffoldBackground: '#111213',
  largeTitle: 'rgba(255, 255, 255, 0.8)',
  mediumTitle: 'rgba(255, 255, 255, 0.5)',
  smallTitle: 'rgba(255, 255, 255, 0.4)',
  mediumBody: 'rgba(255, 255, 255, 0.2)',
  dialogBackground: '#1C1D1F',
  divider: 'rgba(126, 134, 142, 0.18)',
  icon: '#2E5BF6',
  navSelected: '#2E5BF6',
};
