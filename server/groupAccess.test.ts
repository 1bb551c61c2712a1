// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { MAX_GROUPS_PER_CREATOR } from './StandInState';
import { NOT_VISIBLE, TOO_MANY_GROUPS } from './routes/groupChangeRoutes';
import { apiCaller } from './testing/apiCaller';
import { ApiPaths } from '../src/common/api/ApiPaths';

/**
 * One server serves the whole file. The tests send it requests over HTTP and also read or change
 * its state directly, so they see what a refused request left behind.
 */
let standIn: StandIn;
let base = '';
/**
 * The address is passed as a function because base is still empty here; a plain string would fix
 * it before the server has a port.
 */
const { call, signIn } = apiCaller(() => base);

beforeAll(async () => {
  standIn = createStandIn();
  // Port 0 has the system pick a free port, and listen resolves to the number that goes into the
  // address.
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Tests create, fill and dissolve groups, so each starts from the fixture again. Checking the
  // status stops a failed reset from showing up later as a wrong member list.
  expect((await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}' })).status).toBe(200);
});

// 数学教研组 (G1): made by teacher01 (2001) with head01, 李娜 (t2003), 赵军 and 黄磊.
// 三(1)班家校群 (G2): made by head01 (2002) with teacher01, 黄磊, parent01 (4001) and 王强 (4002).
// t2003 teaches c302 and c501; head01 teaches c301 only; student01 (3001) is in c301.
const G1 = { groupId: '7c9e6679-7425-40de-944b-e07fc1f90ae7', rongCloudId: '7c9e6679742540de944be07fc1f90ae7' };
const G2 = { groupId: '9b2f4c1e-3d5a-4e8b-a6f1-2c7d8e9f0a1b', rongCloudId: '9b2f4c1e3d5a4e8ba6f12c7d8e9f0a1b' };
/**
 * Only ids listed here can act in a test; a new actor needs an entry before tokenOf can sign it
 * in.
 */
const ACCOUNTS: Record<string, string> = { '2001': 'teacher01', '2002': 'head01', '2003': 't2003', '3001': 'student01' };

/**
 * Filled on first use and kept for the whole file, so it relies on a token staying valid after the
 * reset before each test.
 */
const tokens = new Map<string, string>();
async function tokenOf(userId: string): Promise<string> {
  if (!tokens.has(userId)) tokens.set(userId, (await signIn(ACCOUNTS[userId], userId === '2003' ? 'Brisvale@2026' : undefined)).token);
  return tokens.get(userId)!;
}

const body = (ids: string[]) => ({ groupUserData: ids.map((userId) => ({ userId, checked: true })) });

/**
 * Creating and adding share one endpoint: a groupName without a groupId makes a group, while a
 * groupId, as in add below, extends that one.
 */
async function create(actor: string, ids: string[], groupName = '新群') {
  return call('POST', ApiPaths.department.addGroupUser, { userId: actor, groupName }, { token: await tokenOf(actor), body: body(ids) });
}

async function add(actor: string, groupId: string, ids: string[]) {
  return call('POST', ApiPaths.department.addGroupUser, { userId: actor, groupId }, { token: await tokenOf(actor), body: body(ids) });
}

/**
 * Copies the list, so a snapshot taken before a request cannot change with the group. Without the
 * copy, comparing before and after could compare an array with itself.
 */
const members = (groupId: string) => [...standIn.state.groupById(groupId)!.members];

describe('who may put whom into a group: only people the adder may see already', () => {
  // One id out of sight refuses the whole request: 2003 sees 2002 through G1, which 2001 made, but
  // not 3001 in c301, so the two together fail.
  const creations: [string, string, string[], boolean][] = [
    ['a pupil and a parent of own class', '2001', ['3001', '4001'], true],
    ['a teacher met in a group somebody else made', '2003', ['2002'], true],
    ['a pupil of another class', '2003', ['3001'], false],
    ['a visible teacher together with an invisible pupil', '2003', ['2002', '3001'], false],
    ['an id nobody has', '2003', ['9999'], false],
    ['nobody but themselves', '2003', [], true],
  ];

  it.each(creations)('creating with %s (as %s)', async (_name, actor, ids, allowed) => {
    const before = standIn.state.groups.length;
    const r = await create(actor, ids);
    if (allowed) {
      expect(r.json.code).toBe(200);
      const g = standIn.state.groupByRongCloudId(r.json.data.rongCloudId)!;
      // The creator comes first, then the ids in the order sent; with no ids, the group holds just
      // its creator.
      expect(g.members).toEqual([actor, ...ids]);
    } else {
      expect(r.json).toMatchObject({ code: 400, msg: NOT_VISIBLE, data: null });
      // A refusal must leave no group behind, not even one with the visible people in it.
      expect(standIn.state.groups).toHaveLength(before);
    }
  });

  // Being in a group made by somebody else counts: 2002 may add 2003 to G2 because both are in G1,
  // made by 2001. Nobody links 2002 to 2004, and sending 2001, already a member, along with 2004
  // does not help.
  const additions: [string, string, string, string[], boolean][] = [
    ['a pupil of a class the creator teaches', '2001', G1.groupId, ['3011'], true],
    ['a pupil of a class the creator does not teach', '2001', G1.groupId, ['3031'], false],
    ['a member of another group the creator is in', '2002', G2.groupId, ['2003'], true],
    ['a teacher the creator shares nothing with', '2002', G2.groupId, ['2004'], false],
    ['somebody already in, with somebody invisible', '2002', G2.groupId, ['2001', '2004'], false],
    ['an id nobody has', '2002', G2.groupId, ['9999'], false],
  ];

  it.each(additions)('adding %s (as %s)', async (_name, actor, groupId, ids, allowed) => {
    const before = members(groupId);
    const r = await add(actor, groupId, ids);
    if (allowed) {
      expect(r.json.code).toBe(200);
      expect(members(groupId)).toEqual([...before, ...ids]);
    } else {
      expect(r.json).toMatchObject({ code: 400, msg: NOT_VISIBLE });
      expect(members(groupId)).toEqual(before);
    }
  });

  it('a group one made does not widen what one may see, so it cannot be used to reach further', async () => {
    // As an earlier release let anybody do: t2003 made a group with a pupil they share nothing with.
    const pulled = standIn.state.createGroup('2003', '拉人群', ['3001']);
    const token = await tokenOf('2003');
    const profile = await call('GET', ApiPaths.user.getUser, { userId: '3001' }, { token });
    expect(profile.json).toMatchObject({ code: 400, data: null });
    // The raw text is searched too, so a personal field would be caught anywhere in the reply, not
    // just under data.
    expect(profile.text).not.toMatch(/IdCardNo|phone|birthday/);
    // Nor does it let them put the pupil into another group, or add the pupil's classmates.
    expect((await create('2003', ['3001'])).json.msg).toBe(NOT_VISIBLE);
    // 2003 made this group, so the refusal comes from 3002 being out of sight, not from a lack of
    // rights over the group.
    expect((await add('2003', pulled.groupId, ['3002'])).json.msg).toBe(NOT_VISIBLE);
    // The pupil, pulled into a group somebody else made, sees its members as any member does.
    const seen = await call('GET', ApiPaths.user.getUser, { userId: '2003' }, { token: await tokenOf('3001') });
    expect(seen.json.code).toBe(200);
  });

  it(`a creator may have ${MAX_GROUPS_PER_CREATOR} groups at a time; the next is refused until one goes`, async () => {
    // Starts at the number of groups 2001 already has, G1 among them, so the loop ends exactly at
    // the limit. The groups go straight into the state, without a request for each.
    for (let i = standIn.state.groupsCreatedBy('2001').length; i < MAX_GROUPS_PER_CREATOR; i++) {
      standIn.state.createGroup('2001', `组${i}`, ['2002']);
    }
    const before = standIn.state.groups.length;
    // 2002 is visible to 2001, so the limit is the only ground for refusal, and the message tells
    // the two apart.
    expect((await create('2001', ['2002'])).json).toMatchObject({ code: 400, msg: TOO_MANY_GROUPS });
    expect(standIn.state.groups).toHaveLength(before);
    // Another creator is not held back by it.
    expect((await create('2003', ['2002'])).json.code).toBe(200);
    const token = await tokenOf('2001');
    // Dissolving G1 frees one place, and the same creation that was refused above then succeeds.
    const r = await call('GET', ApiPaths.department.dissolveGroup, { groupId: G1.groupId, userId: '2001' }, { token });
    expect(r.json.code).toBe(200);
    expect((await create('2001', ['2002'])).json.code).toBe(200);
  });
});

describe('who learns which members a group has', () => {
  const candidates: [string, string, string, boolean][] = [
    ['the creator, adding to their group', '2002', G2.groupId, true],
    ['a member who did not make it', '2001', G2.groupId, true],
    ['somebody outside it', '2003', G2.groupId, false],
    ['a group that does not exist', '2003', 'no-such-group', false],
  ];

  it.each(candidates)('candidates to add to a group: %s (as %s)', async (_name, actor, groupId, allowed) => {
    // _groupId names the source people are picked from; groupId names the group they would join,
    // whose members are left out.
    const r = await call(
      'GET',
      ApiPaths.department.getAddUserGroupList,
      { _groupId: 'all-teachers', groupId },
      { token: await tokenOf(actor) },
    );
    if (allowed) {
      expect(r.json.code).toBe(200);
      const ids = (r.json.data as { userId: string }[]).map((c) => c.userId);
      expect(ids).not.toContain('2001');
      // 2001 is in G2 and must be missing, while 2003 is not and must remain; the second check
      // keeps an empty list from passing. Both ids fit G2 only, so an allowed case for another
      // group would need others.
      expect(ids).toContain('2003');
    } else {
      expect(r.json).toMatchObject({ code: 400, data: null });
    }
  });

  it('without a group, the candidates are the whole source, as when a group is made', async () => {
    const r = await call('GET', ApiPaths.department.getAddUserGroupList, { _groupId: 'all-teachers' }, { token: await tokenOf('2003') });
    // With no target group nobody is filtered out, not even 2003, who is asking.
    expect((r.json.data as { userId: string }[]).map((c) => c.userId)).toEqual(['2001', '2002', '2003', '2004', '2005', '2006', '2007']);
  });

  it('the group reply names members only to its members', async () => {
    const r = await call('GET', ApiPaths.department.getClass, { rongCloudId: G2.rongCloudId }, { token: await tokenOf('2003') });
    expect(r.json).toMatchObject({ code: 400, data: null });
    // Even the field's name must be absent, so an outsider does not get an empty member list
    // either.
    expect(r.text).not.toContain('groupUser');
    const member = await call('GET', ApiPaths.department.getClass, { rongCloudId: G1.rongCloudId }, { token: await tokenOf('2003') });
    // The same user asks about G1, which they belong to, so membership alone makes the difference
    // between the two replies.
    expect(member.json.data.groupUser.map((m: { userId: string }) => m.userId)).toEqual(['2001', '2002', '2003', '2005', '2007']);
  });
});
