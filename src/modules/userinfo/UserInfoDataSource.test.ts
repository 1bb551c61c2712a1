// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, DEFAULT_CLIENT_APP_KEY, DEFAULT_CLIENT_APP_SECRET, type StandIn } from '../../../server/app';
import type { Failure } from '../../../server/FailureQueue';
import { HttpUtil } from '../../common/http/HttpUtil';
import { ResultException } from '../../common/http/ResultException';
import { PrefKeys } from '../../common/config/PrefKeys';
import { device, prefs } from '../../platform';
import { AccessTokenStore } from '../session/AccessTokenStore';
import { DbManager } from './DbManager';
import { UserInfo } from './UserInfo';
import { UserInfoDataSource } from './UserInfoDataSource';

/**
 * The login request carries the password as this hex digest, not as plain text.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

const USER_PATH = '/openApi/user/getUser';
const GROUP_PATH = '/openApi/department/getClass';

/**
 * One server for all tests. Changes made to its state stay for the tests that follow.
 */
let standIn: StandIn;
let origin: string;

// The order matters: listen(0) takes a free port, so the base address is known only once the
// server is up. The access token is saved before the login, so that the login and all later
// requests find it in prefs.
beforeAll(async () => {
  standIn = createStandIn();
  origin = `http://127.0.0.1:${await standIn.listen(0)}`;
  HttpUtil.configure({ baseUrl: origin, readAccessToken: AccessTokenStore.read });
  const reply = await HttpUtil.request<{ data: { access_token: string } }>('/openApi/oAuth2/getAccessToken', {
    params: { appKey: DEFAULT_CLIENT_APP_KEY, appsecretKey: DEFAULT_CLIENT_APP_SECRET },
  });
  await prefs.setString(PrefKeys.accessToken, reply.data!.data.access_token);
  // Profiles and groups answer only a signed-in user; this teacher shares a class or group with everyone asked for.
  const signedIn = await HttpUtil.request<{ code: number }>('/openApi/oAuth2/login', {
    params: { account: 'teacher01', pwd: md5('Teach@2026') },
  });
  expect(signedIn.data?.code).toBe(200);
});

afterAll(() => standIn.close());

// A queued failure that no request used up would otherwise hit the next test. The data source's
// maps and the cache database are not reset here, which is why most user tests work with an id of
// their own.
afterEach(() => {
  vi.restoreAllMocks();
  standIn.failures.clear();
});

/** Counts the requests sent to one path. */
function requestsTo(path: string) {
  // The spy has no replacement, so requests still reach the server. Counting begins when this
  // function is called, not at the start of the file.
  const spy = vi.spyOn(HttpUtil, 'request');
  return () => spy.mock.calls.filter(([p]) => p === path).length;
}

/**
 * The failure applies to one request; the one after it is answered normally again.
 */
function failNext(path: string, failure: Failure) {
  standIn.failures.add(path, failure, 1);
}

/**
 * Gives a database write that may still be running when getUserInfo returns 20 ms to finish before
 * the rows are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('UserInfoDataSource.getUserInfo', () => {
  it('fetches a user, then serves the map entry while still asking the server', async () => {
    const sent = requestsTo(USER_PATH);
    const first = await new UserInfoDataSource().getUserInfo('u2001');
    expect(first.toMap()).toEqual({
      userId: 'u2001',
      name: '周文涛',
      portraitUrl: `${origin}/files/portraits/2001.svg`,
      memberCount: '0',
    });
    expect(UserInfoDataSource.cachedUserMap.get('u2001')).toBe(first);

    // The server now has a new name. The second call does send a request, but the caller still
    // gets the held object with the old name, and the stored row keeps the old name too.
    standIn.state.user('2001')!.userName = '周老师';
    const second = await new UserInfoDataSource().getUserInfo('u2001');
    expect(second).toBe(first);
    expect(second.name).toBe('周文涛');
    expect(sent()).toBe(2);
    await settle();
    expect((await DbManager.instance.getUserInfo('u2001'))[0].name).toBe('周文涛');
  });

  it.each<[string, Failure, number]>([
    ['an error status', { kind: 'status', status: 503 }, 90003],
    ['a refusal envelope', { kind: 'envelope', code: 500, msg: '用户不存在' }, 400],
  ])('fails on %s even when the user is held', async (_case, failure, code) => {
    // The user has to be held before the failure is queued, or this first call would use the
    // failure up.
    await new UserInfoDataSource().getUserInfo('u2002');
    failNext(USER_PATH, failure);
    // Both checks look at one promise, because the queued failure is good for a single request and
    // a second call would succeed.
    const failed = new UserInfoDataSource().getUserInfo('u2002');
    await expect(failed).rejects.toBeInstanceOf(ResultException);
    await expect(failed).rejects.toMatchObject({ code });
  });

  it('fails offline without sending anything, even when the user is held', async () => {
    await new UserInfoDataSource().getUserInfo('u2003');
    // Set only after the user was fetched, so the entry is held and the error cannot come from a
    // missing one.
    vi.spyOn(device, 'connectivity').mockResolvedValue('none');
    const sent = vi.spyOn(standIn.failures, 'take');
    await expect(new UserInfoDataSource().getUserInfo('u2003')).rejects.toMatchObject({ code: 90005 });
    expect(sent).not.toHaveBeenCalled();
  });

  it('prefers a stored row to the reply in a new run, and writes it back unchanged', async () => {
    const stored = new UserInfo({ id: 'u2005', name: '旧名字', portraitUrl: 'old.png', memberCount: '0' });
    // Writing the row past the data source gives the state at the start of a new run: a row on
    // disk and nothing in the map. The next check makes sure of that.
    await DbManager.instance.setUserInfo(stored);
    expect(UserInfoDataSource.cachedUserMap.has('u2005')).toBe(false);

    const got = await new UserInfoDataSource().getUserInfo('u2005');
    // The server would answer with its own name and portrait for this user, so equality with the
    // old values shows that the row won.
    expect(got.toMap()).toEqual(stored.toMap());
    expect(got.groupType).toBeUndefined();
    await settle();
    expect((await DbManager.instance.getUserInfo('u2005')).map((u) => u.toMap())).toEqual([stored.toMap()]);
  });

  it.each<[string, Failure]>([
    ['no data', { kind: 'envelope', code: 200, data: null }],
    ['no rongCloudId', { kind: 'envelope', code: 200, data: { userName: '无名' } }],
  ])('neither stores nor caches a reply with %s', async (_case, failure) => {
    // The case name makes the id different for each row, so the two cannot affect each other.
    const id = `ghost-${_case}`;
    failNext(USER_PATH, failure);
    await expect(new UserInfoDataSource().getUserInfo(id)).rejects.toThrow();
    await settle();
    expect(UserInfoDataSource.cachedUserMap.has(id)).toBe(false);
    // A reply without rongCloudId has no id to file the record under, so an entry under undefined
    // would be shared by every such reply.
    expect(UserInfoDataSource.cachedUserMap.has(undefined)).toBe(false);
    expect(await DbManager.instance.getUserInfo(id)).toEqual([]);
  });

  it('does not take some stored row for the empty id', async () => {
    // DbManager.getUserInfo returns every row for the empty id, so a plain lookup would find this
    // person. The reply has to be used instead.
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'someone', name: '别人', memberCount: '0' }));
    failNext(USER_PATH, { kind: 'envelope', code: 200, data: { rongCloudId: 'r-empty', userName: '本人' } });
    const got = await new UserInfoDataSource().getUserInfo('');
    expect(got.name).toBe('本人');
  });

  it('keeps the maps when the cache database is emptied', async () => {
    const held = await new UserInfoDataSource().getUserInfo('u2007');
    // Without the wait, a late write could put the row back after the database was emptied and
    // make the next check fail.
    await settle();
    await DbManager.instance.clearDb();
    expect(await DbManager.instance.getUserInfo('')).toEqual([]);
    expect(UserInfoDataSource.cachedUserMap.get('u2007')).toBe(held);
  });
});

describe('UserInfoDataSource.getGroupInfo', () => {
  // Id of a custom group on the server, whose count comes from its member list and not from a
  // student number.
  const customId = '7c9e6679742540de944be07fc1f90ae7';

  it('builds a class group record from its students and serves it from memory', async () => {
    const sent = requestsTo(GROUP_PATH);
    const first = await UserInfoDataSource.getGroupInfo('class301');
    expect(first.toJson()).toEqual({
      groupId: 'class301',
      name: '三年级(1)班',
      portraitUrl: `${origin}/files/classes/c301.svg`,
      memberCount: '10',
      groupType: 'class',
    });
    const again = await UserInfoDataSource.getGroupInfo('class301');
    expect(again).toBe(first);
    // The second call returned the held object but still asked the server, as it does for users.
    expect(sent()).toBe(2);
  });

  it('replaces the entry only when asked to refresh', async () => {
    const before = await UserInfoDataSource.getGroupInfo(customId);
    expect(before.toJson()).toMatchObject({ name: '数学教研组', memberCount: '5', groupType: '1' });

    const group = standIn.state.groupByRongCloudId(customId)!;
    // Name and members change on the server while the entry is held. Without refresh the same old
    // object comes back; with it a new record takes its place, and the count falls from 5 to 4.
    group.members.pop();
    group.groupName = '数学组';
    expect(await UserInfoDataSource.getGroupInfo(customId)).toBe(before);

    const after = await UserInfoDataSource.getGroupInfo(customId, { refresh: true });
    expect(after.toJson()).toMatchObject({ name: '数学组', memberCount: '4' });
    expect(UserInfoDataSource.cachedGroupMap.get(customId)).toBe(after);
    // Even after a refresh no row for the group is found in the database; the record is held in
    // the map.
    expect(await DbManager.instance.getGroupInfo(customId)).toEqual([]);
  });

  // The failures come at different depths: the status itself, a successful envelope with unusable
  // data, and data that parses as an object but that GroupInfo.fromModel refuses for lack of a
  // member list.
  it.each<[string, Failure]>([
    ['an error status', { kind: 'status', status: 500 }],
    ['data that is not an object', { kind: 'envelope', code: 200, data: 'class301' }],
    ['a custom group without members', { kind: 'envelope', code: 200, data: { rongCloudId: 'class301', groupType: '1' } }],
  ])('fails on %s and leaves the held entry alone', async (_case, failure) => {
    const held = await UserInfoDataSource.getGroupInfo('class301');
    failNext(GROUP_PATH, failure);
    await expect(UserInfoDataSource.getGroupInfo('class301', { refresh: true })).rejects.toThrow();
    // The entry may be replaced only once a complete new record exists, so a failed refresh leaves
    // the very same object in place.
    expect(UserInfoDataSource.cachedGroupMap.get('class301')).toBe(held);
  });
});
