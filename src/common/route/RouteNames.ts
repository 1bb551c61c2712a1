/** Route names, so that callers never spell a path by hand. */
export const RouteNames = {
  splash: '/splash',
  groupCreated: '/groupCreated',
  groupCreatedMember: '/groupCreatedMember',
  removeCustomGroupUser: '/removeCustomGroupUser',
  customMemberList: '/customMemberList',
  group: '/group',
  chatList: '/chatlist',
  chat: '/chat',
  classList: '/classList',
  memberList: '/memberList',
  userInfo: '/userinfo',
  groupInfo: '/groupinfo',
  customGroupInfo: '/customGroupInfo',
  chatRecord: '/chatRecord',
  login: '/login',
  index: '/index',
  mine: '/mine',
  info: '/info',
  setting: '/setting',
  about: '/about',
  password: '/password',
  themeSetting: '/themeSetting',
  notFound: '/notfound',
} as const;

/**
 * The union of the path strings themselves, not of the keys: '/chatlist' belongs to it, 'chatList'
 * does not. It depends on `as const` above; without that the values would widen and this type
 * would be plain string.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
