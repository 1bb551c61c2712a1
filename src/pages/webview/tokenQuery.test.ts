import { describe, expect, it } from 'vitest';
import { tokenQuery, withTokenQuery } from './tokenQuery';

describe('token query', () => {
  const q = tokenQuery('tok', '2001');

  it.each([
    [
      'an address with a query keeps it and adds after it',
      'https://s/m/detail.html?id=5',
      'https://s/m/detail.html?id=5&access_token=tok&userId=2001',
    ],
    ['an address without a query starts one', 'https://s/m/grades.html', 'https://s/m/grades.html?access_token=tok&userId=2001'],
    ['a fragment stays last', 'https://s/m/app.html#/home', 'https://s/m/app.html?access_token=tok&userId=2001#/home'],
    ['an empty query mark is kept', 'https://s/m/a.html?', 'https://s/m/a.html?&access_token=tok&userId=2001'],
  ])('%s', (_name, url, expected) => {
    expect(withTokenQuery(url, q)).toBe(expected);
  });

  it('with no token and no user it is the two keys with nothing after them', () => {
    expect(tokenQuery('', '')).toBe('&access_token=&userId=');
  });
});
