/*
 * Holds `withTokenQuery` to exact addresses, one row for each placing of the query mark and the
 * fragment. All rows share one query built by `tokenQuery`, so they differ just in where it lands.
 */
import { describe, expect, it } from 'vitest';
import { tokenQuery, withTokenQuery } from './tokenQuery';

describe('token query', () => {
  const q = tokenQuery('tok', '2001');

  // '#/home' has no '?', so the address is cut at '#' and the query goes between the halves with
  // its leading '&' dropped. '#/notice?id=7' has one, so the query is appended whole; the same
  // rule turns 'a.html?' into 'a.html?&access_token=...'.
  it.each([
    [
      'an address with a query keeps it and adds after it',
      'https://s/m/detail.html?id=5',
      'https://s/m/detail.html?id=5&access_token=tok&userId=2001',
    ],
    ['an address without a query starts one', 'https://s/m/grades.html', 'https://s/m/grades.html?access_token=tok&userId=2001'],
    [
      'an address with no query at all starts one before its fragment',
      'https://s/m/app.html#/home',
      'https://s/m/app.html?access_token=tok&userId=2001#/home',
    ],
    [
      'a hash-routed address keeps its query in the fragment and gets the token there',
      'https://s/m/module.html#/notice?id=7',
      'https://s/m/module.html#/notice?id=7&access_token=tok&userId=2001',
    ],
    [
      'an address with a query and a fragment gets it after the fragment, unchanged',
      'https://s/m/a.html?x=1#top',
      'https://s/m/a.html?x=1#top&access_token=tok&userId=2001',
    ],
    ['an empty query mark is kept', 'https://s/m/a.html?', 'https://s/m/a.html?&access_token=tok&userId=2001'],
  ])('%s', (_name, url, expected) => {
    expect(withTokenQuery(url, q)).toBe(expected);
  });

  it('with no token and no user it is the two keys with nothing after them', () => {
    expect(tokenQuery('', '')).toBe('&access_token=&userId=');
  });
});
