// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { directoryTestHooks, LARGE_CLASS } from './directoryTestHooks';
import { apiCaller } from './testing/apiCaller';
import { ApiPaths } from '../src/common/api/ApiPaths';

/**
 * Shared by the whole suite: one server is started once, and the tests keep their state apart
 * through the reset before each one.
 */
let standIn: StandIn;
let base = '';
/**
 * Takes a function because `base` is still empty here; the port is known only once `beforeAll` has
 * run.
 */
const { call, signIn } = apiCaller(() => base);
const hook = (body: unknown) => fetch(`${base}/__test/directory/class`, { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  standIn = createStandIn({ testHooks: true });
  // The handler gets the server's own state object, so classes it adds show up in the ordinary API
  // calls below.
  standIn.use('/__test/directory/', directoryTestHooks(standIn.state));
  // Port 0 lets the system pick a free port, which `listen` resolves to.
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}' });
});

describe('large class hook', () => {
  it('adds a class the teacher heads, with every generated student; a second call replaces it; a reset removes it', async () => {
    expect((await hook({ students: 20 })).status).toBe(200);
    // The hook drops the old class and every `large-` user before adding, so the list holds 999
    // students, not 1019.
    expect((await hook({ students: 999 })).status).toBe(200);
    const { token } = await signIn('teacher01');
    const list = await call('GET', ApiPaths.department.getClassUserList, { classId: LARGE_CLASS.classID }, { token });
    expect(list.json.data.studentList).toHaveLength(999);
    expect(list.json.data.teacherList).toMatchObject([{ teacherName: '周文涛', ganger: true }]);
    expect(new Set(list.json.data.studentList.map((s: { studentName: string }) => s.studentName)).size).toBeGreaterThan(100);
    const classes = await call('GET', ApiPaths.department.getClassList, { userId: '2001' }, { token });
    expect(classes.json.data.map((c: { classID: string }) => c.classID)).toContain(LARGE_CLASS.classID);

    await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}' });
    const after = await call('GET', ApiPaths.department.getClassUserList, { classId: LARGE_CLASS.classID }, { token });
    expect(after.json.code).not.toBe(200);
  });

  // Both teacher rows send a valid count of 10, so the refusal comes from the account lookup or
  // the `userType` check. Leaving the teacher out would fall back to `teacher01` and succeed.
  it.each([
    ['no count', {}],
    ['zero', { students: 0 }],
    ['too many', { students: 5001 }],
    ['a fraction', { students: 1.5 }],
    ['an unknown teacher', { students: 10, teacher: 'nobody' }],
    ['a student as teacher', { students: 10, teacher: 'student01' }],
  ])('refuses %s', async (_, body) => {
    expect((await hook(body)).status).toBe(400);
  });

  it('is not served by a stand-in without test hooks', async () => {
    const plain = createStandIn({ testHooks: false });
    // Mounted with the same path and a valid body, so the 404 depends on the `testHooks` flag
    // alone.
    plain.use('/__test/directory/', directoryTestHooks(plain.state));
    const port = await plain.listen(0);
    const r = await fetch(`http://127.0.0.1:${port}/__test/directory/class`, { method: 'POST', body: '{"students":5}' });
    expect(r.status).toBe(404);
    await plain.close();
  });
});
