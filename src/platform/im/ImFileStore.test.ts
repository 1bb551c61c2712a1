/*
 * Checks the names localFileName makes from overlong, broken or path-like input: the exact result,
 * its size in UTF-8 bytes and that it can be percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES, localFileName } from './ImFileStore';

/**
 * Limits count bytes, not characters: 84 characters of 3 bytes plus ".pdf" make 256, one too many,
 * so 83 remain.
 */
const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('localFileName', () => {
  it.each([
    ['84 Chinese characters and ".pdf" (256 bytes)', `${'报'.repeat(84)}.pdf`, `${'报'.repeat(83)}.pdf`],
    ['300 letters and ".txt"', `${'x'.repeat(300)}.txt`, `${'x'.repeat(251)}.txt`],
    ['emoji, never cut in half', `${'😀'.repeat(70)}.md`, `${'😀'.repeat(63)}.md`],
    ['an ending too long to be an extension', `a.${'y'.repeat(300)}`, `a.${'y'.repeat(253)}`],
    ['half a character pair, either half', 'a\uD83Db\uDE00c.txt', 'a_b_c.txt'],
    ['folders around the name', '../.secret/照片 1.png', '照片 1.png'],
    ['a name of dots only', '..', 'file'],
    ['a name that fits', `${'报'.repeat(83)}.pdf`, `${'报'.repeat(83)}.pdf`],
  ])('%s', (_what, name, want) => {
    const got = localFileName(name);
    expect(got).toBe(want);
    expect(bytes(got)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(() => encodeURIComponent(got)).not.toThrow();
  });
});
