import { prefs } from '@/platform';
import { buildSettings } from '@/common/config/buildSettings';
import { PrefKeys } from '@/common/config/PrefKeys';

/** The working values of the developer configuration page. */
export interface DebugConfig {
  productServer: string;
  developerServer: string;
  internetDebug: boolean;
  isDevelopment: boolean;
}

/** What the page starts from: the stored values, or the built-in addresses where none are stored. */
export function readDebugConfig(): DebugConfig {
  return {
    productServer: prefs.getString(PrefKeys.productServers) || buildSettings.prodBaseUrl,
    developerServer: prefs.getString(PrefKeys.developerServers) || buildSettings.devBaseUrl,
    internetDebug: prefs.getBool(PrefKeys.internetDebug),
    isDevelopment: prefs.getBool(PrefKeys.isDevelopment),
  };
}

/** Stores the four values, in this order. */
export function saveDebugConfig(c: DebugConfig): void {
  void prefs.setString(PrefKeys.productServers, c.productServer);
  void prefs.setString(PrefKeys.developerServers, c.developerServer);
  void prefs.setBool(PrefKeys.internetDebug, c.internetDebug);
  void prefs.setBool(PrefKeys.isDevelopment, c.isDevelopment);
}

/** The push registration id, for copying. */
export function pushRegistrationId(): string {
  return prefs.getString(PrefKeys.jpushRid);
}
