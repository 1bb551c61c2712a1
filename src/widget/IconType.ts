/** The icon a toast may show above its text. */
export enum IconType {
  none = 'none',
  success = 'success',
  error = 'error',
  info = 'info',
  loading = 'loading',
}
