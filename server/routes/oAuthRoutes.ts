/*
 * Hands out access tokens and signs users in on them. A client first exchanges its key pair for a
 * token, then sends account and password digest with that token. A successful login binds the same
 * token to the user instead of issuing a new one, and returns a separate messaging token in the
 * user record.
 */
import type { Route } from '../Route';
import { ok, refused } from '../Reply';
import { absoluteUrl } from '../absoluteUrl';
import { LOCKED_MESSAGE } from '../PasswordLock';
import type { StandInState, StandInUser } from '../StandInState';
import { ApiPaths } from '../../src/common/api/ApiPaths';

export interface ClientCredentials {
  appKey: string;
  appSecret: string;
}

/** The sign-in reply's user record; carries only the signed-in user's own messaging token. */
function signedInUser(state: StandInState, u: StandInUser, token: string, origin: string) {
  // The ganger flag is worked out per class: a teacher flagged in class A but not in B gets true
  // for A and false for B.
  return {
    userId: u.userId,
    account: u.account,
    userName: u.userName,
    userType: u.userType,
    token,
    depID: u.depID,
    photo: absoluteUrl(origin, u.photo),
    rongCloudId: u.rongCloudId,
    JPushId: u.JPushId,
    panel: u.panel,
    createGroup: u.createGroup,
    classList: state.classesOf(u.userId).map((c) => ({
      classID: c.classID,
      className: c.className,
      photo: absoluteUrl(origin, c.photo),
      ganger: c.teachers.some((t) => t.userId === u.userId && t.ganger),
      rongCloudId: c.rongCloudId,
    })),
  };
}

export function oAuthRoutes(client: ClientCredentials): Route[] {
  return [
    {
      method: 'GET',
      path: ApiPaths.oAuth.getAccessToken,
      access: 'anyone',
      handle: ({ query, state }) => {
        if (query('appKey') !== client.appKey || query('appsecretKey') !== client.appSecret) {
          return refused('appKey或appsecretKey错误');
        }
        return ok({ access_token: state.issueAccessToken() }, '获取成功');
      },
    },
    {
      method: 'GET',
      path: ApiPaths.oAuth.login,
      access: 'client',
      handle: ({ query, state, accessToken, origin }) => {
        // A name that is nobody's account is answered as a known one with a wrong password, locks included.
        const account = query('account');
        const u = state.userByAccount(account);
        // Tested before the password, so even the right one is refused while the account is
        // locked.
        if (state.passwordLock.isLocked(account)) return refused(LOCKED_MESSAGE);
        if (!u || query('pwd').toLowerCase() !== u.pwdDigest) {
          // The try that locks the account says so.
          return refused(state.passwordLock.failed(account) ? LOCKED_MESSAGE : '账号或密码错误');
        }
        state.passwordLock.succeeded(u.account);
        // Reached only with the right password. Returning before bindSession leaves the token
        // without a user, and the userId in the reply is what changePwd asks for.
        if (u.passwordExpired) {
          return { status: 500, body: { code: 30007, msg: '密码已过期，请修改密码', data: { userId: u.userId } } };
        }
        state.bindSession(accessToken, u.userId);
        return ok(signedInUser(state, u, state.issueMessagingToken(u.userId), origin), '登录成功');
      },
    },
  ];
}
