import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../http/BaseResponse';
import { HttpUtil } from '../http/HttpUtil';
import { ResultException } from '../http/ResultException';
import { required } from './apiRequest';
import { departmentApi } from './departmentApi';
import { oAuthApi } from './oAuthApi';
import { userApi } from './userApi';

afterEach(() => vi.restoreAllMocks());

/** The envelope the HTTP layer gives for a body. */
const answer = (body: unknown, success = true) =>
  vi
    .spyOn(HttpUtil, 'request')
    .mockResolvedValue(success ? new BaseResponse('数据请求成功啦!', true, 200, body) : new BaseResponse(String(body), false, 400));

async function failed(p: Promise<unknown>): Promise<ResultException> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ResultException);
  return e as ResultException;
}

describe('API calls', () => {
  it('pass a refusal on as a failed envelope without data', async () => {
    answer('账号或密码错误', false);
    const r = await oAuthApi.login({ account: 'a', pwd: 'b' });
    expect([r.success, r.code, r.message, r.data]).toEqual([false, 400, '账号或密码错误', undefined]);
  });

  it('give the reply model of a success', async () => {
    answer({ code: 200, data: { access_token: 'AT-1' } });
    // The expected value is the body's inner `data` object, so the call has unwrapped the reply's
    // outer `code` and `data`.
    expect((await oAuthApi.getAccessToken({ appKey: 'k', appsecretKey: 's' })).data).toEqual({ access_token: 'AT-1' });
  });

  it.each([
    ['a body that is no object', () => (answer([1]), departmentApi.getClass({ rongCloudId: 'g' }))],
    ['a group reply without a "data" object', () => (answer({ code: 200, data: 'x' }), departmentApi.getClass({ rongCloudId: 'g' }))],
    ['a profile whose "data" is no object', () => (answer({ code: 200, data: [1] }), userApi.getUser({ rongCloudId: 'u' }))],
    [
      'an access-token reply without the token',
      () => (answer({ code: 200, data: { access_token: '' } }), oAuthApi.getAccessToken({ appKey: 'k', appsecretKey: 's' })),
    ],
  ])('fail as an invalid reply on %s', async (_name, call) => {
    const e = await failed(call());
    expect([e.code, e.kind]).toEqual([90005, 'parse']);
  });

  // The same kind of answer that resolves without `required` rejects here, keeping its code 400
  // and its message.
  it('required: a refusal becomes a failure of kind "refused" with its message', async () => {
    answer('群组不存在', false);
    const e = await failed(required(departmentApi.getClass({ rongCloudId: 'g' })));
    expect([e.code, e.message, e.kind]).toEqual([400, '群组不存在', 'refused']);
  });
});
