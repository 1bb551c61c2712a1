import { EventEmitter } from 'node:events';
import { createHash, randomUUID } from 'node:crypto';
import type {
  FixtureApp,
  FixtureRelease,
  FixtureClass,
  FixtureCooperation,
  FixtureGroup,
  FixtureNotice,
  FixtureUser,
  FixtureWorkbench,
} from './Fixture';
import { loadFixture } from './loadFixture';
import { AccessTokens } from './AccessTokens';
import { PasswordLock } from './PasswordLock';
import { MessagingTokenStore } from './im/MessagingTokenStore';

export type StandInUser = Omit<FixtureUser, 'password'> & {
  /** MD5 of the password as lower-case hex, the form the client signs in with. */
  pwdDigest: string;
};

export type StandInNotice = Omit<FixtureNotice, 'publish'> & { publishDate: string };

export interface GroupChange {
  groupId: string;
  rongCloudId: string;
  /** Messaging ids of the members after the change. */
  memberRongCloudIds: string[];
}

/** Events a messaging hub can follow to tell members about group changes. */
export interface StandInEvents {
  groupCreated: [GroupChange & { creatorRongCloudId: string }];
  membersAdded: [GroupChange & { addedRongCloudIds: string[] }];
  /** A creator removing members, or a member leaving (`left` true). */
  membersKicked: [GroupChange & { kickedRongCloudIds: string[]; left: boolean }];
  /** memberRongCloudIds: everybody who was in the group. */
  groupDissolved: [GroupChange];
  groupRenamed: [GroupChange & { groupName: string }];
  /** The user's messaging tokens ended (a password change): open connections end too. */
  messagingRevoked: [{ rongCloudId: string }];
  reset: [];
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const pad = (n: number) => String(n).padStart(2, '0');

function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function noticeDate(publish: FixtureNotice['publish'], today: Date): string {
  const [h, m] = publish.time.split(':').map(Number);
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - publish.daysAgo, h, m, 0);
  return formatDateTime(d);
}

/** Device reports kept per user; older ones are dropped. */
export const MAX_DEVICE_REPORTS_PER_USER = 5;

/** Custom groups one user may have made at a time; one more is refused. */
export const MAX_GROUPS_PER_CREATOR = 100;

/**
 * The stand-in's whole state, in memory. `reset` reloads the fixture; the tokens it has
 * issued survive a reset so that open sessions and messaging connections stay valid.
 */
export class StandInState extends EventEmitter<StandInEvents> {
  users: StandInUser[] = [];
  classes: FixtureClass[] = [];
  groups: FixtureGroup[] = [];
  workbench!: FixtureWorkbench;
  notices: StandInNotice[] = [];
  cooperation: FixtureCooperation[] = [];
  app!: FixtureApp;
  /** Device reports received, newest last, a few per user. */
  deviceReports: Record<string, string>[] = [];

  readonly accessTokens: AccessTokens;
  /** Messaging tokens issued at sign-in; a hub authenticates connections with them. */
  readonly messagingTokens = new MessagingTokenStore();
  readonly passwordLock: PasswordLock;

  constructor(
    readonly fixtureDir: string,
    now: () => number = Date.now,
  ) {
    super();
    this.accessTokens = new AccessTokens(now);
    this.passwordLock = new PasswordLock((account) => this.userByAccount(account) !== undefined, now);
    this.load();
  }

  private load(): void {
    const f = loadFixture(this.fixtureDir);
    this.users = f.users.map(({ password, ...u }) => ({ ...structuredClone(u), pwdDigest: md5Hex(password) }));
    this.classes = structuredClone(f.classes);
    this.groups = structuredClone(f.groups);
    this.workbench = f.workbench;
    const today = new Date();
    this.notices = f.notices
      .map(({ publish, ...n }) => ({ ...n, publishDate: noticeDate(publish, today) }))
      .sort((a, b) => b.publishDate.localeCompare(a.publishDate));
    this.cooperation = f.cooperation;
    this.app = structuredClone(f.app);
    this.deviceReports = [];
  }

  /** The release the update endpoint answers. */
  latestRelease(): FixtureRelease | undefined {
    return this.app.releases.find((r) => r.version === this.app.latest);
  }

  /** Makes a known release the newest, mandatory or not; false when there is no such release. */
  publishRelease(version: string, updateMust?: boolean): boolean {
    const release = this.app.releases.find((r) => r.version === version);
    if (!release) return false;
    this.app.latest = version;
    if (updateMust !== undefined) release.updateMust = updateMust;
    return true;
  }

  reset(): void {
    this.load();
    this.passwordLock.clear();
    this.emit('reset');
  }

  issueAccessToken(): string {
    return this.accessTokens.issue();
  }

  bindSession(accessToken: string, userId: string): void {
    this.accessTokens.bind(accessToken, userId);
  }

  sessionUser(accessToken: string): StandInUser | undefined {
    const userId = this.accessTokens.userOf(accessToken);
    return userId === undefined ? undefined : this.user(userId);
  }

  /**
   * Sets a new password. Every other session of the user ends, and so do their messaging
   * tokens: whoever held the old password must not stay signed in with it.
   */
  changePassword(u: StandInUser, pwdDigest: string, keepAccessToken: string): void {
    u.pwdDigest = pwdDigest;
    u.passwordExpired = false;
    this.accessTokens.revokeUser(u.userId, keepAccessToken);
    this.messagingTokens.revokeUser(u.userId);
    this.emit('messagingRevoked', { rongCloudId: this.rongCloudIdOf(u.userId) });
  }

  addDeviceReport(userId: string, report: Record<string, string>): void {
    this.deviceReports.push({ ...report, userId });
    const mine = this.deviceReports.filter((r) => r.userId === userId);
    if (mine.length > MAX_DEVICE_REPORTS_PER_USER) {
      const drop = new Set(mine.slice(0, mine.length - MAX_DEVICE_REPORTS_PER_USER));
      this.deviceReports = this.deviceReports.filter((r) => !drop.has(r));
    }
  }

  issueMessagingToken(userId: string): string {
    return this.messagingTokens.issue(userId);
  }

  userByMessagingToken(messagingToken: string): StandInUser | undefined {
    const userId = this.messagingTokens.userIdOf(messagingToken);
    return userId === undefined ? undefined : this.user(userId);
  }

  user(userId: string): StandInUser | undefined {
    return this.users.find((u) => u.userId === userId);
  }

  userByAccount(account: string): StandInUser | undefined {
    return this.users.find((u) => u.account === account);
  }

  userByRongCloudId(rongCloudId: string): StandInUser | undefined {
    return this.users.find((u) => u.rongCloudId === rongCloudId);
  }

  /** Classes the user teaches, attends, or (a parent) whose student is a child of theirs. */
  classesOf(userId: string): FixtureClass[] {
    const children = this.user(userId)?.children ?? [];
    return this.classes.filter(
      (c) => c.teachers.some((t) => t.userId === userId) || c.students.includes(userId) || c.students.some((s) => children.includes(s)),
    );
  }

  classMemberIds(c: FixtureClass): string[] {
    const parents = this.users.filter((u) => (u.children ?? []).some((s) => c.students.includes(s)));
    return [...new Set([...c.teachers.map((t) => t.userId), ...c.students, ...parents.map((p) => p.userId)])];
  }

  groupsOf(userId: string): FixtureGroup[] {
    return this.groups.filter((g) => g.members.includes(userId));
  }

  /**
   * Whether the viewer may see the other (their profile, and so add them to a group): themselves,
   * somebody in one of their classes, or a member of a group of theirs that somebody else made. A
   * group the viewer made does not count: it must not widen what they could see before they made it.
   */
  maySee(viewerId: string, otherId: string): boolean {
    if (viewerId === otherId) return true;
    return (
      this.classesOf(viewerId).some((c) => this.classMemberIds(c).includes(otherId)) ||
      this.groupsOf(viewerId).some((g) => g.createUser !== viewerId && g.members.includes(otherId))
    );
  }

  /** Custom groups the user made and still has. */
  groupsCreatedBy(userId: string): FixtureGroup[] {
    return this.groups.filter((g) => g.createUser === userId);
  }

  inClass(userId: string, c: FixtureClass): boolean {
    return this.classesOf(userId).includes(c);
  }

  classById(classId: string): FixtureClass | undefined {
    return this.classes.find((c) => c.classID === classId);
  }

  classByRongCloudId(rongCloudId: string): FixtureClass | undefined {
    return this.classes.find((c) => c.rongCloudId === rongCloudId);
  }

  groupById(groupId: string): FixtureGroup | undefined {
    return this.groups.find((g) => g.groupId === groupId);
  }

  groupByRongCloudId(rongCloudId: string): FixtureGroup | undefined {
    return this.groups.find((g) => groupRongCloudId(g) === rongCloudId);
  }

  /** Messaging ids of a class group's or custom group's members; undefined for an unknown group. */
  groupMemberRongCloudIds(rongCloudId: string): string[] | undefined {
    const c = this.classByRongCloudId(rongCloudId);
    const ids = c ? this.classMemberIds(c) : this.groupByRongCloudId(rongCloudId)?.members;
    return ids?.map((id) => this.rongCloudIdOf(id));
  }

  rongCloudIdOf(userId: string): string {
    return this.user(userId)?.rongCloudId ?? '';
  }

  private change(g: FixtureGroup): GroupChange {
    return { groupId: g.groupId, rongCloudId: groupRongCloudId(g), memberRongCloudIds: g.members.map((m) => this.rongCloudIdOf(m)) };
  }

  createGroup(creatorId: string, groupName: string, memberIds: string[]): FixtureGroup {
    const g: FixtureGroup = {
      groupId: randomUUID(),
      groupName,
      groupType: '1',
      createUser: creatorId,
      createTime: formatDateTime(new Date()),
      groupPhoto: '/files/groups/default.svg',
      members: [...new Set([creatorId, ...memberIds])],
    };
    this.groups.push(g);
    this.emit('groupCreated', { ...this.change(g), creatorRongCloudId: this.rongCloudIdOf(creatorId) });
    return g;
  }

  addMembers(g: FixtureGroup, memberIds: string[]): void {
    const added = [...new Set(memberIds)].filter((id) => !g.members.includes(id));
    g.members.push(...added);
    if (added.length > 0) {
      this.emit('membersAdded', { ...this.change(g), addedRongCloudIds: added.map((id) => this.rongCloudIdOf(id)) });
    }
  }

  removeMembers(g: FixtureGroup, memberIds: string[], left: boolean): void {
    const kicked = g.members.filter((id) => memberIds.includes(id));
    g.members = g.members.filter((id) => !memberIds.includes(id));
    if (kicked.length > 0) {
      this.emit('membersKicked', { ...this.change(g), kickedRongCloudIds: kicked.map((id) => this.rongCloudIdOf(id)), left });
    }
  }

  dissolveGroup(g: FixtureGroup): void {
    this.groups = this.groups.filter((x) => x !== g);
    this.emit('groupDissolved', this.change(g));
  }

  renameGroup(g: FixtureGroup, groupName: string): void {
    g.groupName = groupName;
    this.emit('groupRenamed', { ...this.change(g), groupName });
  }
}

/** A custom group's messaging id is its id without the dashes. */
export function groupRongCloudId(g: FixtureGroup): string {
  return g.groupId.replace(/-/g, '');
}
