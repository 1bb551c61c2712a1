/*
 * Checks three reply models against sample JSON, with the focus on what happens to values of the
 * wrong type. The workbench and notification models drop such a value and keep the rest of the
 * reply. The cooperation model instead gives no model at all when one of its three members does
 * not fit.
 */
import { describe, expect, it } from 'vitest';
import { CooperationListModel } from './CooperationListModel';
import { NotificationModel } from './NotificationModel';
import { Modules, WorkbenchModel } from './WorkbenchModel';
import { captureLog } from '../../testing/captureLog';

describe('WorkbenchModel', () => {
  it('reads sections and modules in reply order, skipping null and non-object items', () => {
    const logged = captureLog();
    const m = WorkbenchModel.fromJson({
      code: 200,
      msg: 'ok',
      data: [{ classTitle: 'A', modules: [{ moduleTitle: 'x', moduleState: 0 }, null, 7, { moduleTitle: 'y' }] }, null],
    });
    // The list has one section, not two, because the null after it is skipped.
    expect(m.data?.map((s) => s.classTitle)).toEqual(['A']);
    expect(m.data?.[0].modules?.map((x) => x.moduleTitle)).toEqual(['x', 'y']);
    // The 7 accounts for the logging, since null items are passed over without an entry.
    expect(logged.args('debug')).not.toEqual([]);
  });

  it.each([
    ['not a list', { data: { a: 1 } }],
    ['absent', {}],
  ])('data %s reads as absent', (_n, json) => {
    expect(WorkbenchModel.fromJson(json).data).toBeUndefined();
  });

  // Strict reading keeps a value only if it already has the type, so the text '0' becomes
  // undefined rather than 0. That matters because 0 means usable and an absent state does not.
  it.each([
    [0, 0],
    [1, 1],
    ['0', undefined],
    [null, undefined],
  ])('moduleState %j reads as %j', (value, state) => {
    expect(Modules.fromJson({ moduleState: value }).moduleState).toBe(state);
  });

  it('writes the map form with every key in order and its JSON as text', () => {
    const m = Modules.fromJson({ moduleUrl: 'u', moduleTitle: 't' });
    // The input gives moduleUrl before moduleTitle and leaves out the other four, so the order and
    // the full set come from the field table, not from the JSON.
    expect(Object.keys(m.toJson())).toEqual(['moduleTitle', 'moduleMark', 'moduleState', 'moduleIcon', 'moduleBetaIcon', 'moduleUrl']);
    expect(JSON.parse(String(m))).toMatchObject({ moduleTitle: 't', moduleUrl: 'u' });
  });
});

describe('NotificationModel', () => {
  it('reads a page and its figures', () => {
    const m = NotificationModel.fromJson({ code: 200, data: { RecordCount: 25, noticeData: [{ noticeId: 1, noticeTitle: 't' }] } });
    expect(m.data?.RecordCount).toBe(25);
    expect(m.data?.noticeData?.[0].noticeTitle).toBe('t');
  });

  it('a "data" that is no object leaves the reply without a page', () => {
    // An array is not taken as an object, and strict reading answers with undefined instead of
    // throwing as the profile model does.
    expect(NotificationModel.fromJson({ code: 200, data: [1] }).data).toBeUndefined();
  });
});

describe('CooperationListModel', () => {
  const page = { RecordCount: 1, cooperationData: [{ dataID: 1, title: 't', content: [{ field: 'f', value: 'v' }] }] };

  it('reads a reply with all three members', () => {
    const m = CooperationListModel.fromJson({ code: 200, msg: 'ok', data: page });
    expect(m?.data.cooperationData?.[0].content?.[0]).toMatchObject({ field: 'f', value: 'v' });
  });

  // The rows reuse the valid page and spoil one member each, so the rejection can be traced to
  // that member. A code of '200' is not converted, and the last row wraps the page in a list.
  it.each([
    ['no code', { msg: 'ok', data: page }],
    ['a code as text', { code: '200', msg: 'ok', data: page }],
    ['no msg', { code: 200, data: page }],
    ['a list as data', { code: 200, msg: 'ok', data: [page] }],
  ])('a reply with %s is not used', (_n, json) => {
    expect(CooperationListModel.fromJson(json)).toBeUndefined();
  });
});
