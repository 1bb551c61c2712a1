/*
 * Pins down how the class list and class member replies become models when values are converted
 * instead of having to arrive in the right type. Sample JSON goes through the static fromJson
 * methods, and the resulting fields, thrown errors, written keys and debug output are checked. A
 * new log mock is installed before each test, so call counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassListModel } from './ClassListModel';
import { ClassUserListModel, TeacherList } from './ClassUserListModel';
import { setLogSink } from '../../platform/log/Log';

// The debug lines, as calls of a mock.
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
beforeEach(() => {
  log = vi.fn<(...args: unknown[]) => void>();
  setLogSink((line) => line.level === 'debug' && log(...line.args));
});

describe('ClassListModel.fromJson', () => {
  // The code "200" becomes 200 and classID 301 becomes "301". The null is dropped silently, so the
  // log count below comes from the 3 alone.
  it('reads the entries in reply order, converting values and skipping an item that is no object', () => {
    const m = ClassListModel.fromJson({
      code: '200',
      msg: 'ok',
      data: [{ classID: 301, className: '三年级(1)班', rongCloudId: 'class301' }, 3, null, { classID: 'c302', groupType: 'class' }],
    });
    expect(m.code).toBe(200);
    expect(m.data.map((d) => d.classID)).toEqual(['301', 'c302']);
    expect(m.data[0].toJson()).toEqual({ classID: '301', className: '三年级(1)班', photo: null, rongCloudId: 'class301', groupType: null });
    // The number: the conversion's entry, then the guard's error and stack trace.
    expect(log).toHaveBeenCalledTimes(3);
  });

  // A bad envelope ends in a throw, not in a model filled with the constructor's defaults such as
  // code 0.
  it.each([
    ['"data" is an object', { code: 200, msg: 'ok', data: {} }],
    ['"msg" is absent', { code: 200, data: [] }],
    ['"code" is no integer', { code: '2.5', msg: 'ok', data: [] }],
  ])('fails when %s', (_what, json) => {
    expect(() => ClassListModel.fromJson(json)).toThrow();
  });

  it('starts empty', () => {
    expect(new ClassListModel()).toMatchObject({ code: 0, msg: '', data: [] });
  });
});

describe('ClassUserListModel.fromJson', () => {
  it('leaves a missing student list absent, not empty', () => {
    const m = ClassUserListModel.fromJson({ classID: 'c1', teacherList: [{ teacherID: 't1' }] });
    expect(m.teacherList).toHaveLength(1);
    expect(m.studentList).toBeUndefined();
  });

  it.each([
    ['1', true],
    ['true', true],
    [true, true],
    ['yes', false],
    [0, false],
  ])('reads a "ganger" of %j as %s', (ganger, expected) => {
    expect(TeacherList.fromJson({ ganger }).ganger).toBe(expected);
  });

  it("writes its lists as arrays of the items' objects, keys in order", () => {
    const m = ClassUserListModel.fromJson({ classID: 'c1', studentList: [{ studentID: 3001, studentName: '陈小明' }] });
    // StudentList has no toJSON, so the null photo shows the list went through toJson first;
    // stringify on the bare item would drop the undefined field.
    const json = JSON.parse(JSON.stringify(m.toJson()));
    expect(Object.keys(json)).toEqual(['classID', 'className', 'photo', 'rongCloudId', 'teacherList', 'studentList']);
    expect(json.studentList).toEqual([{ studentID: '3001', studentName: '陈小明', photo: null, rongCloudId: null }]);
  });
});
