/** Every key of the preference store. */
export const PrefKeys = {
  privacyAgreement: 'privacy_agreement',
  accessToken: 'access_token',
  rongCloudToken: 'RongCloud_Token',
  userInfo: 'userInfoKey',
  appTheme: 'app_theme_data',
  isDevelopment: 'isDevelopment',
  developerServers: 'developer-servers',
  productServers: 'product-servers',
  internetDebug: 'internetDebug',
  jpushRid: 'jpushRid',
  /** Followed by the permission's index in the permission list. */
  permissionPrefix: 'permission',
} as const;

/** Kept in the device's keystore-backed store: the tokens, and the signed-in user whose record holds the messaging token. */
export const secretPrefKeys: readonly string[] = [PrefKeys.accessToken, PrefKeys.rongCloudToken, PrefKeys.userInfo];

export function permissionKey(index: number): string {
  return `${PrefKeys.permissionPrefix}${index}`;
}
