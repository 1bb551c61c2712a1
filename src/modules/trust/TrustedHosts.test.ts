/*
 * Runs isTrusted over a table of addresses, with the same three sources of trust set up for each
 * row: the API base, a mocked build list and one module address. The module origins and
 * HttpUtil.baseUrl are shared state, so afterEach empties both and puts the real build list back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../common/config/buildSettings';
import { HttpUtil } from '../../common/http/HttpUtil';
import { TrustedHosts } from './TrustedHosts';

afterEach(() => {
  TrustedHosts.resetForTests();
  HttpUtil.baseUrl = '';
  vi.restoreAllMocks();
});

describe('TrustedHosts', () => {
  it.each([
    ['the API origin', 'https://api.school.example/modules/a.html', true],
    ['the API host in capitals', 'https://API.school.example/m/a.html', true],
    ['the API host on another port', 'https://api.school.example:8443/a.html', false],
    // The token would travel in the clear.
    ['the API host over plain http', 'http://api.school.example/m/a.html', false],
    ['a module origin', 'http://apps.school.example:8080/x?y=1', true],
    ['a module host in other letter case', 'http://APPS.school.example:8080/', true],
    ['a module host over another scheme', 'https://apps.school.example:8080/', false],
    ['a host of the build list', 'https://portal.school.example/a', true],
    ['a host of the build list over plain http', 'http://portal.school.example/a', true],
    ['a host of the build list on a port it does not name', 'https://portal.school.example:8443/a', false],
    ['any other site', 'https://evil.example/a.html', false],
    ['a look-alike that ends like a trusted host', 'https://xapi.school.example/', false],
    ['a host that starts like the API one', 'https://api.school.example.evil.example/a', false],
    ['credentials before another host', 'https://api.school.example@evil.example/a', false],
    ['a scheme other than http(s)', 'javascript:alert(1)', false],
    ['not an address', 'http://', false],
    ['no address', '', false],
  ])('%s: %s', (_name, url, trusted) => {
    HttpUtil.baseUrl = 'https://api.school.example/';
    // The entry names no port and is compared with URL.host, which leaves out a default port. So
    // it matches both http and https on their usual ports, but not portal.school.example:8443.
    vi.spyOn(buildSettings, 'trustedHosts', 'get').mockReturnValue(['portal.school.example']);
    // Only the origin of the first address is kept, so /x?y=1 is trusted although grades.html was
    // registered; undefined is skipped.
    TrustedHosts.addModuleAddresses(['http://apps.school.example:8080/modules/grades.html', undefined, 'not a url']);
    expect(TrustedHosts.isTrusted(url)).toBe(trusted);
  });
});
