import { prefs } from '../../platform';
import { PrefKeys } from '../../common/config/PrefKeys';

/** The client access token in the preference store ("access_token"). */
export const AccessTokenStore = {
  /** The stored token; the empty text when there is none. */
  read(): string {
    return prefs.getString(PrefKeys.accessToken);
  },

  has(): boolean {
    return AccessTokenStore.read() !== '';
  },

  save(token: string): Promise<void> {
    return prefs.setString(PrefKeys.accessToken, token);
  },

  remove(): Promise<void> {
    return prefs.remove(PrefKeys.accessToken);
  },
};
