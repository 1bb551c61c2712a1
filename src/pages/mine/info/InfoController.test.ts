import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '@/platform';
import { registry } from '@/platform/kit';
import { PrefKeys } from '@/common/config/PrefKeys';
import { userApi } from '@/common/api/userApi';
import { BaseResponse } from '@/common/http/BaseResponse';
import { ResultException } from '@/common/http/ResultException';
import { PersonalInfoModel } from '@/common/model/PersonalInfoModel';
import { LoadState } from '@/common/state/LoadState';
import { AppUserLoginStateController } from '@/modules/session/AppUserLoginStateController';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { UserInfoModel } from '@/modules/session/UserInfoModel';
import { InfoController } from './InfoController';
import { infoRows } from './infoRows';

let session: AppUserLoginStateController;

beforeEach(async () => {
  registry.reset();
  for (const key of Object.values(PrefKeys)) await prefs.remove(key);
  // The controller looks this instance up in the registry when it refreshes the portrait, so it
  // must be registered before a request succeeds.
  session = registry.put(AppUserLoginStateController, new AppUserLoginStateController());
  session.setLoginState(true);
  // The old photo shows whether a refresh took place, and the token shows that it left the other
  // fields alone.
  SpsUtil.saveUserInfo(UserInfoModel.fromJson({ userId: '2001', userName: '周文涛', photo: 'old.png', token: 'im' }));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Wraps a body as an accepted reply; a body without data gives a model whose data is undefined.
 */
const reply = (body: Record<string, unknown>) => Promise.resolve(new BaseResponse('ok', true, 200, PersonalInfoModel.fromJson(body)));

describe('InfoController.getUserInfo', () => {
  it('asks for the stored user, shows the profile and stores its portrait', async () => {
    const getUser = vi.spyOn(userApi, 'getUser').mockReturnValue(reply({ code: 200, data: { userName: '周文涛', photo: 'new.png' } }));
    const c = new InfoController();
    await c.getUserInfo();
    expect(getUser).toHaveBeenCalledWith({ userId: '2001' });
    expect(c.loadState).toBe(LoadState.success);
    expect(c.personalInfo.data?.userName).toBe('周文涛');
    expect(SpsUtil.getUserInfo()?.photo).toBe('new.png');
    expect(SpsUtil.getUserInfo()?.token).toBe('im');
    expect(session.userInfo.photo).toBe('new.png');
  });

  it('keeps the stored user as it is when the reply carries no profile', async () => {
    vi.spyOn(userApi, 'getUser').mockReturnValue(reply({ code: 200, msg: 'ok' }));
    const c = new InfoController();
    await c.getUserInfo();
    expect(c.loadState).toBe(LoadState.success);
    expect(c.personalInfo.data).toBeUndefined();
    expect(SpsUtil.getUserInfo()?.photo).toBe('old.png');
  });

  // A refusal resolves with an unsuccessful response while a transport failure rejects. Both must
  // end in the fail state, and both must return before the portrait is touched.
  it.each([
    ['a refusal', () => Promise.resolve(new BaseResponse<PersonalInfoModel>('用户不存在', false, 400))],
    ['a transport failure', () => Promise.reject(new ResultException(-1, '网络异常'))],
  ])('shows the error view on %s and leaves the stored user', async (_name, answer) => {
    vi.spyOn(userApi, 'getUser').mockImplementation(answer);
    const c = new InfoController();
    await c.getUserInfo();
    expect(c.loadState).toBe(LoadState.fail);
    expect(SpsUtil.getUserInfo()?.photo).toBe('old.png');
  });
});

describe('infoRows', () => {
  // Encodes a row as its label plus "|" when a divider follows, so one array checks order and
  // dividers together.
  const labels = (rows: ReturnType<typeof infoRows>) => rows.map((r) => r.label + (r.divider ? '|' : ''));
  const base = ['头像|', '姓名|', '账号|', '性别|', '身份证号|'];
  const tail = ['出生日期|', '联系电话'];

  // The profile's userType decides the class row, the viewer's type the teaching rows. In the last
  // case the profile is type 1 but the viewer type 2, so the class row appears without its
  // divider.
  it.each([
    ['a teacher', { userType: '3' }, '3', [...base, '教授学科|', '教师职务|', '职称|', '政治面貌|', ...tail]],
    ['a student', { userType: '1' }, '1', [...base, '所在班级|', ...tail]],
    ['a parent', { userType: '2' }, '2', [...base, ...tail]],
    ['a student profile seen by a parent', { userType: '1' }, '2', [...base, '所在班级', ...tail]],
  ])('lists the rows of %s', (_name, data, viewer, expected) => {
    expect(labels(infoRows(PersonalInfoModel.fromJson({ data }).data, viewer))).toEqual(expected);
  });

  // infoRows compares strictly with the number 0, so the text "0" passes only because fromJson
  // converts it first. An absent sex is not 0 and reads as 女.
  it.each([
    ['0 as a number', { sex: 0 }, '男'],
    ['0 as a text', { sex: '0' }, '男'],
    ['1', { sex: 1 }, '女'],
    ['absent', {}, '女'],
  ])('reads sex %s', (_name, data, shown) => {
    expect(infoRows(PersonalInfoModel.fromJson({ data }).data, '3').find((r) => r.label === '性别')?.value).toBe(shown);
  });

  it('shows absent values as empty, also with no profile at all', () => {
    const rows = infoRows(undefined, '3');
    expect(rows.find((r) => r.label === '身份证号')?.value).toBe('');
    expect(rows.find((r) => r.label === '性别')?.value).toBe('女');
  });
});
