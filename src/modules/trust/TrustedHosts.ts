import { buildSettings } from '../../common/config/buildSettings';
import { HttpUtil } from '../../common/http/HttpUtil';
import { chooseBaseUrl } from '../session/chooseBaseUrl';

/** Scheme, host and port of a web address, lower case; undefined for anything that is not http(s). */
function originOf(url: string): URL | undefined {
  // An empty text would name the app's own page.
  if (url.trim() === '') return undefined;
  try {
    const parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href);
    return /^https?:$/.test(parsed.protocol) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

const moduleOrigins = new Set<string>();

/**
 * The one place that decides which web pages are the school's own: only they get the access
 * token in their address and the script bridge. Trusted are the API's origin, the origins of the
 * workbench's module addresses and the hosts of the build's list. The port counts, so another
 * service on the same machine is a different site, and so does the scheme where we know it: a
 * site we reach over https is not trusted over plain http, where the token would travel in the clear.
 */
export const TrustedHosts = {
  /** The workbench tells the addresses of its modules as it reads them. */
  addModuleAddresses(urls: Iterable<string | undefined>): void {
    for (const url of urls) {
      const origin = url ? originOf(url)?.origin : undefined;
      if (origin) moduleOrigins.add(origin);
    }
  },

  isTrusted(url: string): boolean {
    const page = originOf(url);
    if (!page) return false;
    if (moduleOrigins.has(page.origin) || buildSettings.trustedHosts.includes(page.host)) return true;
    return [HttpUtil.baseUrl, chooseBaseUrl()].some((base) => base !== '' && originOf(base)?.origin === page.origin);
  },

  /** For tests: forget the module hosts. */
  resetForTests(): void {
    moduleOrigins.clear();
  },
};
