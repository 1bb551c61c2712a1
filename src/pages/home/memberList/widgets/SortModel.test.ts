/*
 * Checks how the two member records read loosely typed JSON and write it back. Reading drops a
 * value of the wrong type, and writing fills the gap with an empty text or false, so the written
 * object has the full set of keys.
 */
import { describe, expect, it } from 'vitest';
import { SortModel } from './SortModel';
import { SortModel as CustomSortModel } from '../../customMemberList/widgets/SortModel';

describe('member-list SortModel', () => {
  it('keeps only values of the field type: a "ganger" of "1" or a numeric id reads as absent', () => {
    const m = SortModel.fromJson({ teacherID: 2001, teacherName: '周文涛', ganger: '1', subject: '数学' });
    expect(m.teacherID).toBeUndefined();
    expect(m.ganger).toBeUndefined();
    expect(m.teacherName).toBe('周文涛');
  });

  it('writes a student with empty teacher texts and ganger false', () => {
    const m = SortModel.fromJson({ studentID: '3001', studentName: '陈小明', photo: 'p', rongCloudId: 'u3001' });
    expect(m.toJson()).toEqual({
      teacherID: '',
      teacherName: '',
      photo: 'p',
      subject: '',
      ganger: false,
      rongCloudId: 'u3001',
      studentID: '3001',
      studentName: '陈小明',
    });
    // With no teacher fields read, name() and userId() fall through to the student's values.
    expect(m.name()).toBe('陈小明');
    expect(m.userId()).toBe('3001');
  });

  it('custom-member record keeps texts only and writes "" for the absent ones', () => {
    const m = CustomSortModel.fromJson({ userId: '2001', userName: 7, userType: '3' });
    // The number 7 is not text, so userName is dropped on reading and written as "".
    expect(m.toJson()).toEqual({ userId: '2001', userName: '', photo: '', userType: '3', rongCloudId: '' });
  });
});
