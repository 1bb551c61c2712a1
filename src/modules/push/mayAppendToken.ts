import { buildSettings } from '../../common/config/buildSettings';
import { HttpUtil } from '../../common/http/HttpUtil';

/**
 * Whether a page may get the client access token: the API's own origin and the hosts of the build's
 * trusted list. A stopgap: the web page screen's trust module takes this decision over.
 */
export function mayAppendToken(url: string): boolean {
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return false;
  }
  if (page.protocol !== 'https:' && page.protocol !== 'http:') return false;
  let api: URL | undefined;
  try {
    api = new URL(HttpUtil.baseUrl);
  } catch {
    api = undefined;
  }
  return page.origin === api?.origin || buildSettings.trustedHosts.includes(page.hostname.toLowerCase());
}
