/*
 * Shows a user's profile and changes a password. The two routes differ in how they establish
 * rights: the profile needs a signed-in user who may see the person, while the password change
 * relies on the old password and the shared lock.
 */
import type { Route } from '../Route';
import { ok, refused } from '../Reply';
import { absoluteUrl } from '../absoluteUrl';
import { LOCKED_MESSAGE } from '../PasswordLock';
import { signedIn } from '../RequestContext';
import { ApiPaths } from '../../src/common/api/ApiPaths';

const MD5_HEX = /^[0-9a-f]{32}$/;

export function userRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: ApiPaths.user.getUser,
      handle: (ctx) => {
        const { query, state, origin } = ctx;
        const userId = query('userId');
        // A non-empty userId decides alone: if it is unknown, rongCloudId is not tried.
        const u = userId !== '' ? state.user(userId) : state.userByRongCloudId(query('rongCloudId'));
        if (!u) return refused('用户不存在');
        if (!state.maySee(signedIn(ctx).userId, u.userId)) return refused('无权查看该用户的资料');
        const classes = state.classesOf(u.userId);
        return ok({
          userId: u.userId,
          account: u.account,
          userName: u.userName,
          sex: u.sex,
          IdCardNo: u.IdCardNo,
          registrationDate: u.registrationDate,
          birthday: u.birthday,
          phone: u.phone,
          className: u.userType === '1' ? classes[0]?.className : undefined,
          userType: u.userType,
          subject: u.subject,
          duty: u.duty,
          professionalTitle: u.professionalTitle,
          politics: u.politics,
          photo: absoluteUrl(origin, u.photo),
          rongCloudId: u.rongCloudId,
          classList: classes.map((c) => ({
            classID: c.classID,
            className: c.className,
            photo: absoluteUrl(origin, c.photo),
            rongCloudId: c.rongCloudId,
          })),
        });
      },
    },
    {
      // Needs no signed-in session: the expired-password prompt comes before sign-in; the old password
      // is the proof, so wrong ones count towards the same lock-out as at sign-in.
      method: 'GET',
      path: ApiPaths.user.changePwd,
      access: 'client',
      handle: ({ query, state, accessToken }) => {
        const u = state.user(query('userId'));
        if (!u) return refused('用户不存在');
        // The lock is keyed by account, as at sign-in, so the user is looked up first to turn the
        // userId into one.
        if (state.passwordLock.isLocked(u.account)) return refused(LOCKED_MESSAGE);
        if (query('oldPwd').toLowerCase() !== u.pwdDigest) {
          return refused(state.passwordLock.failed(u.account) ? LOCKED_MESSAGE : '旧密码错误');
        }
        // Recorded before the new password is examined, so a malformed new one doesn't count as a
        // wrong try.
        state.passwordLock.succeeded(u.account);
        const pwd = query('pwd').toLowerCase();
        // The new password must arrive as a digest of 32 hex digits; plain text such as "123456"
        // fails. Lower-casing above lets upper-case digits pass and matches the comparison at
        // sign-in.
        if (!MD5_HEX.test(pwd)) return refused('新密码格式错误');
        state.changePassword(u, pwd, accessToken);
        return ok(null, '修改成功');
      },
    },
  ];
}
