import { prefs } from '../../platform';
import { buildSettings } from '../../common/config/buildSettings';
import { PrefKeys } from '../../common/config/PrefKeys';

/** The server base URL by the developer switch, its override, or the built-in address. */
export function chooseBaseUrl(): string {
  if (prefs.getBool(PrefKeys.isDevelopment)) {
    return prefs.getString(PrefKeys.developerServers) || buildSettings.devBaseUrl;
  }
  return prefs.getString(PrefKeys.productServers) || buildSettings.prodBaseUrl;
}
