/*
 * Pins the row form of a user: absent fields become null and the keys keep their order.
 */
import { expect, it } from 'vitest';
import { UserInfo } from './UserInfo';

it('writes the row keys in order, absent values as null', () => {
  const u = new UserInfo({ id: 'x', memberCount: '0' });
  expect(Object.keys(u.toMap())).toEqual(['userId', 'name', 'portraitUrl', 'memberCount']);
  expect(u.toJson()).toEqual({ userId: 'x', name: null, portraitUrl: null, memberCount: '0' });
});
