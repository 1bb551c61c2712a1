/**
 * Every path of the school's API, by area. The client's calls, the stand-in's
 * routes and the contract tests all read this one table, so a path cannot
 * drift between them. It imports nothing, so the stand-in can use it too.
 */
export const ApiPaths = {
  oAuth: {
    getAccessToken: '/openApi/oAuth2/getAccessToken',
    login: '/openApi/oAuth2/login',
  },
  user: {
    getUser: '/openApi/user/getUser',
    changePwd: '/openApi/user/changePwd',
  },
  app: {
    appIntroduce: '/openApi/app/appIntroduce',
    update: '/openApi/app/update',
    reportAppPhoneVersion: '/openApi/app/reportAppPhoneVersion',
  },
  department: {
    getClassList: '/openApi/department/getClassList',
    getClass: '/openApi/department/getClass',
    getClassUserList: '/openApi/department/getClassUserList',
    getAddUserGroup: '/openApi/department/getAddUserGroup',
    getAddUserGroupList: '/openApi/department/getAddUserGroupList',
    addGroupUser: '/openApi/department/addGroupUser',
    kickGroupUser: '/openApi/department/kickGroupUser',
    dissolveGroup: '/openApi/department/dissolveGroup',
    updateGroup: '/openApi/department/updateGroup',
  },
  workbench: {
    getModuleList: '/openApi/workBench/getmoduleList',
    getWorkBenchBanner: '/openApi/workBench/getWorkBenchBanner',
  },
  cooperation: {
    getCooperationList: '/openApi/cooperation/getCooperationList',
  },
  notification: {
    getNotificationList: '/openApi/notification/getNotificationList',
  },
} as const;

type Values<T> = T[keyof T];

/** One path of the table. */
export type ApiPath = Values<{ [Area in keyof typeof ApiPaths]: Values<(typeof ApiPaths)[Area]> }>;

/** Every path of the table, in table order. */
export const allApiPaths: readonly ApiPath[] = Object.values(ApiPaths).flatMap((area) => Object.values(area) as ApiPath[]);
