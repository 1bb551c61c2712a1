import { buildSettings } from '../../common/config/buildSettings';
import { HttpUtil } from '../../common/http/HttpUtil';
import { chooseBaseUrl } from '../session/chooseBaseUrl';

/** Host and port of a web address, lower case; undefined for anything that is not http(s). */
export function hostOf(url: string): string | undefined {
  try {
    const parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href);
    return /^https?:$/.test(parsed.protocol) ? parsed.host.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

const moduleHosts = new Set<string>();

/**
 * The one place that decides which web pages are the school's own: only they get the access
 * token in their address and the script bridge. Trusted are the API's host, the hosts of the
 * workbench's module addresses and the build's list. A host is compared with its port, so
 * another service on the same machine is a different site.
 */
export const TrustedHosts = {
  /** The workbench tells the addresses of its modules as it reads them. */
  addModuleAddresses(urls: Iterable<string | undefined>): void {
    for (const url of urls) {
      const host = url ? hostOf(url) : undefined;
      if (host) moduleHosts.add(host);
    }
  },

  isTrusted(url: string): boolean {
    const host = hostOf(url);
    if (!host) return false;
    if (moduleHosts.has(host) || buildSettings.trustedHosts.includes(host)) return true;
    return [HttpUtil.baseUrl, chooseBaseUrl()].some((base) => base !== '' && hostOf(base) === host);
  },

  /** For tests: forget the module hosts. */
  resetForTests(): void {
    moduleHosts.clear();
  },
};
