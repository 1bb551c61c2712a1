/*
 * Checks which page addresses `mayAppendToken` accepts, given one API address and a build list of
 * one host. Scheme, host and port must all match the API's, while a listed host is compared by its
 * whole name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../common/config/buildSettings';
import { HttpUtil } from '../../common/http/HttpUtil';
import { mayAppendToken } from './mayAppendToken';

afterEach(() => vi.restoreAllMocks());

describe('mayAppendToken', () => {
  it.each([
    ['a page of the API origin', 'https://api.school.test/m/a.html', true],
    ['the API host in capitals', 'https://API.school.test/m/a.html', true],
    ['the API host on another port', 'https://api.school.test:8443/m/a.html', false],
    ['the API host over plain http', 'http://api.school.test/m/a.html', false],
    ['a host of the build list', 'https://apps.school.test/a', true],
    ['a host that merely ends like a trusted one', 'https://evilapps.school.test/a', false],
    ['a host that starts like the API one', 'https://api.school.test.evil.test/a', false],
    ['credentials before another host', 'https://api.school.test@evil.test/a', false],
    ['another host', 'https://elsewhere.test/a', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', '/m/a.html', false],
    ['no address', '', false],
  ])('%s: %s', (_name, url, expected) => {
    HttpUtil.baseUrl = 'https://api.school.test/';
    // Replaces the getter, so the result does not depend on the real build settings.
    vi.spyOn(buildSettings, 'trustedHosts', 'get').mockReturnValue(['apps.school.test']);
    expect(mayAppendToken(url)).toBe(expected);
  });
});
