import { afterEach, describe, expect, it } from 'vitest';
import { HttpUtil } from '../../common/http/HttpUtil';
import { TrustedHosts } from './TrustedHosts';

afterEach(() => {
  TrustedHosts.resetForTests();
  HttpUtil.baseUrl = '';
});

describe('TrustedHosts', () => {
  it.each([
    ['the API host', 'https://api.school.example/modules/a.html', true],
    ['the API host on another port', 'https://api.school.example:8443/a.html', false],
    ['a module host', 'http://apps.school.example:8080/x?y=1', true],
    ['a module host in other letter case', 'http://APPS.school.example:8080/', true],
    ['any other site', 'https://evil.example/a.html', false],
    ['a look-alike that ends like a trusted host', 'https://xapi.school.example/', false],
    ['a scheme other than http(s)', 'javascript:alert(1)', false],
    ['not an address', 'http://', false],
  ])('%s: %s', (_name, url, trusted) => {
    HttpUtil.baseUrl = 'https://api.school.example/';
    TrustedHosts.addModuleAddresses(['http://apps.school.example:8080/modules/grades.html', undefined, 'not a url']);
    expect(TrustedHosts.isTrusted(url)).toBe(trusted);
  });
});
