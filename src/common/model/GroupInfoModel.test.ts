/*
 * Checks the strict side of model reading: a typed field of a group reply is kept when its value
 * already has that type and is otherwise left absent. Samples pass through fromJson, then the
 * fields, the debug entries for skipped list items and the written form are compared. The log sink
 * forwards debug lines alone to a mock that is replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupInfoModel, GroupUser, TeacherList } from './GroupInfoModel';
import { setLogSink } from '../../platform/log/Log';

// The debug lines, as calls of a mock.
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
beforeEach(() => {
  log = vi.fn<(...args: unknown[]) => void>();
  setLogSink((line) => line.level === 'debug' && log(...line.args));
});

describe('GroupInfoModel.fromJson', () => {
  // Text is not parsed and a fraction is not rounded: "2020" and 3.5 both end up undefined. The
  // two createUser fields take any type, so 42 stays a number.
  it('keeps only values that already have the field type', () => {
    const m = GroupInfoModel.fromJson({
      classID: 'c-1',
      className: 5,
      entranceYear: '2020',
      studentCount: 35,
      teacherCount: 3.5,
      groupType: 'class',
      createUser: 42,
      createUserRongCloudId: { any: 'value' },
    });
    expect(m.classID).toBe('c-1');
    expect(m.className).toBeUndefined();
    expect(m.entranceYear).toBeUndefined();
    expect(m.studentCount).toBe(35);
    expect(m.teacherCount).toBeUndefined();
    expect(m.createUser).toBe(42);
    expect(m.createUser).not.toBe('42');
    expect(m.createUserRongCloudId).toEqual({ any: 'value' });
  });

  it('skips a null teacher silently and a number with two log entries', () => {
    const m = GroupInfoModel.fromJson({ teacherList: [null, 7, { teacherID: 't1', ganger: true }] });
    expect(m.teacherList?.map((t) => t.teacherID)).toEqual(['t1']);
    expect(m.teacherList?.[0].ganger).toBe(true);
    // Both entries belong to the 7. The lenient class list logs three for such an item, because
    // there the failed conversion adds its own.
    expect(log).toHaveBeenCalledTimes(2);
    expect(String(log.mock.calls[0][0])).toMatch(/TypeError/);
  });

  // The middle entry is text holding an object; a strict read does not decode it, so it is skipped
  // like any other non-object.
  it('keeps the order of the readable members around an unreadable one', () => {
    const m = GroupInfoModel.fromJson({ groupUser: [{ userId: 'a' }, '{"userId":"x"}', { userId: 'b' }] });
    expect(m.groupUser?.map((u) => u.userId)).toEqual(['a', 'b']);
  });

  // A lone object is not wrapped into a list, and "[]" sent as text is not decoded into an empty
  // one.
  it.each([[{ userId: 'a' }], ['[]'], [undefined]])('has no groupUser list for %j', (groupUser) => {
    expect(GroupInfoModel.fromJson({ groupUser }).groupUser).toBeUndefined();
  });

  it('does not convert ganger or checked', () => {
    expect(TeacherList.fromJson({ ganger: 'true' }).ganger).toBeUndefined();
    expect(GroupUser.fromJson({ checked: 1 }).checked).toBeUndefined();
  });

  it('writes the sixteen keys in order and each list item through its own form', () => {
    const m = GroupInfoModel.fromJson({
      groupId: 'g',
      groupUser: [{ userId: 'u', rongCloudId: 'r' }],
    });
    m.groupUser![0].checked = true;
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'classID',
      'className',
      'entranceYear',
      'photo',
      'rongCloudId',
      'groupType',
      'teacherList',
      'teacherCount',
      'studentCount',
      'groupId',
      'groupName',
      'groupPhoto',
      'createUser',
      'createUserRongCloudId',
      'createTime',
      'groupUser',
    ]);
    expect(json.teacherList).toBeNull();
    // The same array, not a copy, so a later change to a member shows in this value too. The items
    // become plain objects at the stringify below, through their toJSON.
    expect(json.groupUser).toBe(m.groupUser);
    const encoded = JSON.parse(JSON.stringify(json));
    expect(encoded.groupUser).toEqual([{ userId: 'u', userName: null, userType: null, photo: null, rongCloudId: 'r', checked: true }]);
    expect(Object.keys(new TeacherList().toJson())).toEqual(['teacherID', 'teacherName', 'photo', 'subject', 'ganger', 'rongCloudId']);
  });
});
