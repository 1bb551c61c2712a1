/*
 * Checks how a profile reply is read and written back: lenient conversion of numbers, texts and
 * the class list, the handling of a "data" that is text, absent or unusable, and the keys of the
 * written form. A fresh mock takes the debug log lines before each test, so an assertion on its
 * first call concerns that test's own conversions. A plain field that cannot be converted ends up
 * absent, while an unusable "data" makes the whole read throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonalInfoModel } from './PersonalInfoModel';
import { setLogSink } from '../../platform/log/Log';

// The debug lines, as calls of a mock.
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
beforeEach(() => {
  log = vi.fn<(...args: unknown[]) => void>();
  setLogSink((line) => line.level === 'debug' && log(...line.args));
});

describe('PersonalInfoModel.fromJson', () => {
  it('converts numbers, texts and the class list leniently', () => {
    const m = PersonalInfoModel.fromJson({
      code: '200',
      msg: 'ok',
      data: {
        userId: 1024,
        userName: '张三',
        sex: '0',
        phone: 13800000000,
        rongCloudId: 'u-1',
        classList: [{ classID: 'c1' }, 3, { classID: 'c2', className: 2 }],
      },
    });
    expect(m.code).toBe(200);
    expect(m.data?.userId).toBe('1024');
    expect(m.data?.sex).toBe(0);
    expect(m.data?.phone).toBe('13800000000');
    // The bare 3 in the list holds no object even when its text is decoded, so it is left out and
    // the two real items close up. The className 2 becomes the text '2', and the one missing from
    // c1 stays undefined.
    expect(m.data?.classList?.map((c) => [c.classID, c.className])).toEqual([
      ['c1', undefined],
      ['c2', '2'],
    ]);
    expect(log).toHaveBeenCalled();
  });

  it('reads a "data" text that holds an object as that object', () => {
    const m = PersonalInfoModel.fromJson({ code: 200, data: '{"userName":"李四","sex":1}' });
    expect(m.data?.userName).toBe('李四');
    expect(m.data?.sex).toBe(1);
  });

  it('reads a field that cannot be converted as absent and keeps the rest', () => {
    const m = PersonalInfoModel.fromJson({ data: { sex: 'male', userName: 'x' } });
    expect(m.data?.sex).toBeUndefined();
    expect(m.data?.userName).toBe('x');
    expect(log.mock.calls[0][0]).toBe('asT<integer>');
  });

  it.each([[{}], [{ data: null }]])('has no data for %j', (json) => {
    expect(PersonalInfoModel.fromJson(json).data).toBeUndefined();
  });

  // Each row is an argument list, so [[1]] passes the array [1] as "data". The text of 5 is valid
  // JSON but still no object, so it throws like the others.
  it.each([[5], ['not json'], [[1]]])('fails when "data" is %j', (data) => {
    expect(() => PersonalInfoModel.fromJson({ code: 200, data })).toThrow();
  });

  it('writes every key in order, absent values as null', () => {
    const m = PersonalInfoModel.fromJson({ code: 200, data: { userId: 'a', classList: [{ classID: 'c' }] } });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data']);
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'userId',
      'account',
      'userName',
      'sex',
      'IdCardNo',
      'registrationDate',
      'birthday',
      'phone',
      'className',
      'userType',
      'subject',
      'duty',
      'professionalTitle',
      'politics',
      'photo',
      'rongCloudId',
      'classList',
    ]);
    expect(data.account).toBeNull();
    expect(data.classList).toEqual([{ classID: 'c', className: null, photo: null, rongCloudId: null }]);
    // Nulls written for absent values read back as absent and are written as null again, so a
    // second pass changes nothing.
    expect(PersonalInfoModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});
