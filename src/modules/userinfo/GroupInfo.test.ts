/*
 * Runs plain JSON through GroupInfoModel.fromJson and GroupInfo.fromModel and checks the display
 * record that comes out: the member count, the name and portrait fallbacks, and the exported JSON.
 * No case fetches or stores anything, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { GroupInfoModel } from '../../common/model/GroupInfoModel';
import { GroupInfo } from './GroupInfo';

describe('group display records', () => {
  const members = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: `u${i}` }));
  it.each([
    ['a class group counts students only', { groupType: 'class', studentCount: 35, teacherList: members(3) }, '35'],
    ['a class group without a student count', { groupType: 'class' }, '0'],
    ['a custom group counts its members', { groupType: '1', groupUser: members(4) }, '4'],
    ['a custom group with no members', { groupType: '1', groupUser: [] }, '0'],
  ])('%s', (_case, json, count) => {
    expect(GroupInfo.fromModel(GroupInfoModel.fromJson(json)).memberCount).toBe(count);
  });

  // Both calls sit inside the arrow, so a throw from either one passes. The first row has no
  // groupType, and whatever is not 'class' needs a member list.
  it.each([[{ groupUser: 'none' }], [{ groupType: '1' }]])('refuses a custom group without a member list: %j', (json) => {
    expect(() => GroupInfo.fromModel(GroupInfoModel.fromJson(json))).toThrow();
  });

  it.each([
    [{ className: '一班', groupName: '兴趣组' }, '一班'],
    [{ groupName: '兴趣组' }, '兴趣组'],
  ])('names the group from %j', (names, expected) => {
    // The 'class' type spares these rows a member list.
    const m = GroupInfoModel.fromJson({ groupType: 'class', ...names });
    expect(GroupInfo.fromModel(m).name).toBe(expected);
  });

  it('takes the portrait from photo, else groupPhoto, and writes its keys in order', () => {
    const g = GroupInfo.fromModel(GroupInfoModel.fromJson({ rongCloudId: 'r', groupType: '1', groupPhoto: 'gp', groupUser: [] }));
    expect(g.toJson()).toEqual({ groupId: 'r', name: null, portraitUrl: 'gp', memberCount: '0', groupType: '1' });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(g.toJson())).toEqual(['groupId', 'name', 'portraitUrl', 'memberCount', 'groupType']);
    expect(GroupInfo.fromModel(GroupInfoModel.fromJson({ groupType: 'class', photo: 'p', groupPhoto: 'gp' })).portraitUrl).toBe('p');
  });
});
