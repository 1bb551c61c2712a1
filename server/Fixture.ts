// Shapes of the fixture files under the fixture directory. Addresses starting with "/"
// are relative to the origin the request came through and are made absolute in replies.

export interface FixtureUser {
  userId: string;
  account: string;
  /** Stand-in only: compared through its MD5 digest, never sent. */
  password: string;
  passwordExpired: boolean;
  userName: string;
  /** "3" teacher, "1" student, "2" parent. */
  userType: string;
  sex: number;
  IdCardNo: string;
  registrationDate: string;
  birthday: string;
  phone: string;
  subject?: string;
  duty?: string;
  professionalTitle?: string;
  politics?: string;
  photo: string;
  rongCloudId: string;
  JPushId: string;
  depID: string;
  panel: number;
  createGroup: boolean;
  /** Parents: user ids of their children. */
  children?: string[];
}

interface FixtureClassTeacher {
  userId: string;
  subject: string;
  ganger: boolean;
}

export interface FixtureClass {
  classID: string;
  className: string;
  entranceYear: number;
  photo: string;
  rongCloudId: string;
  teachers: FixtureClassTeacher[];
  students: string[];
}

export interface FixtureGroup {
  groupId: string;
  groupName: string;
  groupType: string;
  createUser: string;
  createTime: string;
  groupPhoto: string;
  /** User ids, the creator included. */
  members: string[];
}

interface FixtureModule {
  moduleTitle: string;
  moduleMark: string;
  moduleState: number;
  moduleIcon: string;
  moduleBetaIcon: string;
  moduleUrl?: string;
}

export interface FixtureSection {
  classTitle: string;
  modules: FixtureModule[];
}

export interface FixtureWorkbench {
  sections: FixtureSection[];
  /** Sections answered for the module type "oa" and "notice". */
  oa: FixtureSection[];
  notice: FixtureSection[];
  banners: string[];
}

export interface FixtureNotice {
  noticeId: number;
  noticeTitle: string;
  noticeContent: string;
  /** Publication relative to the day the state is loaded, so the list always spans today, yesterday and last week. */
  publish: { daysAgo: number; time: string };
  noticeType: number;
  noticeIcon: string;
  contentPage?: string;
}

export interface FixtureCooperation {
  dataID: number;
  title: string;
  content: { field: string; value: string }[];
  auditTitle: string;
  page?: string;
  createTime: string;
}

export interface FixtureApp {
  /** HTML; "{{origin}}" is replaced by the request's origin. */
  introduce: string;
  /** Every release the update endpoint knows, oldest first. */
  releases: FixtureRelease[];
  /** The version of the newest published release: what the update endpoint answers. */
  latest: string;
}

export interface FixtureRelease {
  version: string;
  /** The package's address; a path is served from this stand-in. */
  update: string;
  updateLog: string;
  updateMust: boolean;
}

export interface Fixture {
  users: FixtureUser[];
  classes: FixtureClass[];
  groups: FixtureGroup[];
  workbench: FixtureWorkbench;
  notices: FixtureNotice[];
  cooperation: FixtureCooperation[];
  app: FixtureApp;
}
