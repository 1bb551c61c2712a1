/*
 * Feeds `sanitizeHtml` small pieces of markup and compares the exact text that comes back, so a
 * change in attribute order or spacing fails too.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

describe('sanitizeHtml', () => {
  // The script address row expects a bare `<a>`: the hook adds `target` and `rel` only while an
  // `href` is still there.
  it.each([
    ['a script element', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['an event handler', '<img src="/a.png" onerror="window.x=1">', '<img src="/a.png">'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://example.org"></iframe><b>b</b>', '<b>b</b>'],
    ['inline style', '<p style="position:fixed">p</p>', '<p>p</p>'],
  ])('removes %s', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('keeps ordinary markup and opens links outside the app', () => {
    expect(sanitizeHtml('<h2>T</h2><ul><li>x</li></ul>')).toBe('<h2>T</h2><ul><li>x</li></ul>');
    expect(sanitizeHtml('<a href="https://example.org/">x</a>')).toBe(
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  // Non-texts give the empty text instead of throwing.
  it.each([[undefined], [null], [42], ['']])('reads %s as no markup', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
