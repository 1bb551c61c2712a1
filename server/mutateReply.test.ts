/*
 * Checks `mutateReply` against hand-edited replies. For each row of the main table, `changed`
 * applies an edit to a fresh reply, and the result must equal what `mutateReply` makes from the
 * row's path and mutation. Further cases cover the empty path, a list as "data", and paths or
 * bodies that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { mutateReply, type FieldMutation } from './mutateReply';

/**
 * Built anew on each call, so an edit made for one case cannot leak into the next or into the
 * expected value.
 */
const reply = () => ({
  code: 200,
  msg: '操作成功',
  data: {
    title: '期末考试安排',
    count: 25,
    updateMust: false,
    note: null,
    publish: { time: '09:00' },
    records: [
      { id: 1, name: '张三' },
      { id: 2, name: '李四' },
    ],
  },
});

type Data = ReturnType<typeof reply>['data'];
const changed = (edit: (d: Record<string, unknown>) => void) => {
  const r = reply();
  // The edit works in place and its return value is ignored, so rows may return what `delete`,
  // `splice` or an assignment yields.
  edit(r.data as unknown as Record<string, unknown>);
  return r;
};

describe('mutateReply', () => {
  const cases: [string, FieldMutation, (d: Record<string, unknown> & Data) => void][] = [
    ['title', 'remove', (d) => delete (d as Partial<Data>).title],
    ['title', 'null', (d) => (d.title = null as never)],
    ['title', 'wrongType', (d) => (d.title = 404 as never)],
    ['count', 'wrongType', (d) => (d.count = 'n/a' as never)],
    ['updateMust', 'wrongType', (d) => (d.updateMust = 'false' as never)],
    ['note', 'wrongType', (d) => (d.note = 'null' as never)],
    ['note', 'remove', (d) => delete (d as Partial<Data>).note],
    ['publish', 'wrongType', (d) => (d.publish = [{ time: '09:00' }] as never)],
    ['publish.time', 'null', (d) => (d.publish.time = null as never)],
    ['records', 'wrongType', (d) => (d.records = { length: 2 } as never)],
    ['records', 'null', (d) => (d.records = null as never)],
    ['records.0', 'remove', (d) => d.records.splice(0, 1)],
    ['records.0.name', 'remove', (d) => delete (d.records[0] as Partial<(typeof d.records)[0]>).name],
    ['records.1.id', 'wrongType', (d) => (d.records[1].id = 'n/a' as never)],
  ];
  it.each(cases)('%s %s', (field, mutation, edit) => {
    const original = reply();
    expect(mutateReply(original, field, mutation)).toEqual(changed(edit as (d: Record<string, unknown>) => void));
    // The real reply the stand-in keeps serving is left as it was.
    expect(original).toEqual(reply());
  });

  it.each([
    ['remove', { code: 200, msg: '操作成功' }],
    ['null', { code: 200, msg: '操作成功', data: null }],
    ['wrongType', { code: 200, msg: '操作成功', data: [reply().data] }],
  ] as const)('the empty path is "data" itself: %s', (mutation, body) => {
    // With no steps, "data" is the last step and the copied body its holder, so "remove" drops the
    // key itself.
    expect(mutateReply(reply(), '', mutation)).toEqual(body);
  });

  it('a list as "data" is mutated by item index', () => {
    const body = { code: 200, data: [{ a: 'x' }, { a: 'y' }] };
    expect(mutateReply(body, '1.a', 'wrongType')).toEqual({ code: 200, data: [{ a: 'x' }, { a: 404 }] });
    // The same `body` serves again because the call above changed only a copy; its two items give
    // `length: 2`.
    expect(mutateReply(body, '', 'wrongType')).toEqual({ code: 200, data: { length: 2 } });
  });

  // The last two rows fail the check on the body; the others fail while the path is walked, as
  // "first" is no digit index and "constructor" no own key.
  it.each([
    ['a missing field', reply(), 'subtitle'],
    ['a field under a text', reply(), 'title.length'],
    ['a field under null', reply(), 'note.x'],
    ['an index past the end', reply(), 'records.5'],
    ['a key on a list', reply(), 'records.first'],
    ['an inherited name', reply(), 'constructor'],
    ['a body without "data"', { code: 200 }, ''],
    ['a body that is no object', 'text', ''],
  ] as const)('%s is no mutation', (_name, body, field) => {
    expect(mutateReply(body, field, 'remove')).toBeUndefined();
  });
});
