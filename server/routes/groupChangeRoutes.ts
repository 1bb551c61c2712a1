import type { Route } from '../Route';
import { signedIn, type RequestContext } from '../RequestContext';
import { ok, refused, type Reply } from '../Reply';
import { groupRongCloudId, MAX_GROUPS_PER_CREATOR, type StandInUser } from '../StandInState';
import type { FixtureGroup } from '../Fixture';
import { ApiPaths } from '../../src/common/api/ApiPaths';

/**
 * The user acting on a group is the one signed in with the request's access token; a
 * "userId" in the query that names somebody else is refused rather than believed.
 */
function actingUser(ctx: RequestContext): StandInUser | Reply {
  const u = signedIn(ctx);
  const claimed = ctx.query('userId');
  // An empty "userId" is accepted and means the signed-in user.
  if (claimed !== '' && claimed !== u.userId) return refused('无权操作');
  return u;
}

/** User ids of the body's "groupUserData" list, or undefined when the body is not of that shape. */
function bodyUserIds(body: unknown): string[] | undefined {
  const list = (body as { groupUserData?: unknown } | null | undefined)?.groupUserData;
  if (!Array.isArray(list)) return undefined;
  const ids: string[] = [];
  for (const item of list) {
    const id = (item as { userId?: unknown } | null)?.userId;
    // One bad item rejects the whole list, so a change is never made for part of it. An empty list
    // is valid and gives an empty array.
    if (typeof id !== 'string') return undefined;
    ids.push(id);
  }
  return ids;
}

/**
 * Tells the two apart by key alone, so a `status` field added to users would make every actor look
 * like a refusal.
 */
const isReply = (v: StandInUser | Reply): v is Reply => 'status' in v;

export const NOT_VISIBLE = '只能添加与你同班或同群的成员';
export const TOO_MANY_GROUPS = `你创建的群聊已达上限（${MAX_GROUPS_PER_CREATOR}个）`;

/**
 * Whether the actor may put each of these people into a group: only people they may see already.
 * An id nobody has is refused alike, so that ids cannot be told apart by trying them.
 */
function allVisible(ctx: RequestContext, actor: StandInUser, ids: string[]): boolean {
  return ids.every((id) => ctx.state.user(id) !== undefined && ctx.state.maySee(actor.userId, id));
}

function findGroup(ctx: RequestContext): FixtureGroup | Reply {
  return ctx.state.groupById(ctx.query('groupId')) ?? refused('群组不存在');
}

/**
 * Relies on replies having no `groupId` at their top level.
 */
const isGroup = (v: FixtureGroup | Reply): v is FixtureGroup => 'groupId' in v;

export function groupChangeRoutes(): Route[] {
  return [
    {
      // Creates a group when the query names no "groupId", else adds members to that group.
      method: 'POST',
      path: ApiPaths.department.addGroupUser,
      handle: (ctx) => {
        const actor = actingUser(ctx);
        if (isReply(actor)) return actor;
        const ids = bodyUserIds(ctx.body);
        if (!ids) return refused('参数错误');
        if (ctx.query('groupId') === '') {
          if (!actor.createGroup) return refused('没有创建群聊的权限');
          const name = ctx.query('groupName').trim();
          if (name === '') return refused('请输入群聊名称');
          if (ctx.state.groupsCreatedBy(actor.userId).length >= MAX_GROUPS_PER_CREATOR) return refused(TOO_MANY_GROUPS);
          if (!allVisible(ctx, actor, ids)) return refused(NOT_VISIBLE);
          const g = ctx.state.createGroup(actor.userId, name, ids);
          return ok({ groupId: g.groupId, groupName: g.groupName, rongCloudId: groupRongCloudId(g) }, '创建成功');
        }
        const g = findGroup(ctx);
        if (!isGroup(g)) return g;
        if (g.createUser !== actor.userId) return refused('只有群主可以添加群成员');
        // Members already in change nothing, whoever they are.
        const added = ids.filter((id) => !g.members.includes(id));
        if (!allVisible(ctx, actor, added)) return refused(NOT_VISIBLE);
        ctx.state.addMembers(g, added);
        return ok({ groupId: g.groupId, groupName: g.groupName, rongCloudId: groupRongCloudId(g) }, '添加成功');
      },
    },
    {
      // The creator removes others; any other member may remove only themselves (leaving).
      method: 'POST',
      path: ApiPaths.department.kickGroupUser,
      handle: (ctx) => {
        const actor = actingUser(ctx);
        if (isReply(actor)) return actor;
        const g = findGroup(ctx);
        if (!isGroup(g)) return g;
        const ids = bodyUserIds(ctx.body);
        if (!ids) return refused('参数错误');
        if (!g.members.includes(actor.userId)) return refused('你不在该群聊中');
        if (g.createUser === actor.userId) {
          if (ids.includes(actor.userId)) return refused('群主不能退出群聊，请解散群聊');
          ctx.state.removeMembers(g, ids, false);
          return ok(null, '移出成功');
        }
        if (ids.length === 0 || ids.some((id) => id !== actor.userId)) return refused('只有群主可以移出群成员');
        ctx.state.removeMembers(g, [actor.userId], true);
        return ok(null, '退出成功');
      },
    },
    {
      method: 'GET',
      path: ApiPaths.department.dissolveGroup,
      handle: (ctx) => {
        const actor = actingUser(ctx);
        if (isReply(actor)) return actor;
        const g = findGroup(ctx);
        if (!isGroup(g)) return g;
        if (g.createUser !== actor.userId) return refused('只有群主可以解散群聊');
        ctx.state.dissolveGroup(g);
        return ok(null, '解散成功');
      },
    },
    {
      method: 'GET',
      path: ApiPaths.department.updateGroup,
      handle: (ctx) => {
        const actor = actingUser(ctx);
        if (isReply(actor)) return actor;
        const g = findGroup(ctx);
        if (!isGroup(g)) return g;
        if (g.createUser !== actor.userId) return refused('只有群主可以修改群名称');
        const name = ctx.query('groupName').trim();
        if (name === '') return refused('请输入要修改的群名称');
        ctx.state.renameGroup(g, name);
        return ok(null, '修改成功');
      },
    },
  ];
}
