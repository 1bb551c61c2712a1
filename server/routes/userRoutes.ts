import type { Route } from '../Route';
import { ok, refused } from '../Reply';
import { absoluteUrl } from '../absoluteUrl';

const MD5_HEX = /^[0-9a-f]{32}$/;

export function userRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/openApi/user/getUser',
      handle: ({ query, state, origin }) => {
        const userId = query('userId');
        const u = userId !== '' ? state.user(userId) : state.userByRongCloudId(query('rongCloudId'));
        if (!u) return refused('用户不存在');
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
      // Needs no signed-in session: the expired-password prompt comes before sign-in; the old password is the proof.
      method: 'GET',
      path: '/openApi/user/changePwd',
      handle: ({ query, state }) => {
        const u = state.user(query('userId'));
        if (!u) return refused('用户不存在');
        if (query('oldPwd').toLowerCase() !== u.pwdDigest) return refused('旧密码错误');
        const pwd = query('pwd').toLowerCase();
        if (!MD5_HEX.test(pwd)) return refused('新密码格式错误');
        u.pwdDigest = pwd;
        u.passwordExpired = false;
        return ok(null, '修改成功');
      },
    },
  ];
}
