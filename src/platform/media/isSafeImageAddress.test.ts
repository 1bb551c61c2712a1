/*
 * Checks the address rule against a table of accepted and refused values, including ones that are
 * not strings.
 */
import { describe, expect, it } from 'vitest';
import { isSafeImageAddress } from './isSafeImageAddress';

describe('isSafeImageAddress', () => {
  // Each refusal can have its own cause: the tab is caught as a control character, while "p.png"
  // fails because a relative address does not parse without a base.
  it.each([
    ['https://img.test/p.png', true],
    ['HTTP://img.test/p.png', true],
    ['/files/portraits/2001.svg', true],
    ['/assets/images/err_image.svg', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///etc/passwd', false],
    ['blob:https://img.test/1', false],
    ['//evil.test/p.png', false],
    ['/\\evil.test/p.png', false],
    ['p.png', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j is %s', (address, safe) => {
    expect(isSafeImageAddress(address)).toBe(safe);
  });
});
