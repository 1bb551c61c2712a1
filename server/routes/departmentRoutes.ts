/*
 * Answers the GET requests through which a signed-in user reads their classes and groups, the
 * people in them and the candidates for a group. Each handler takes the caller from signedIn and
 * makes its refusals before it builds a reply; the helpers above the routes check no rights, so a
 * new caller of them must do that first. Class and group records hold user ids, and the helpers
 * join these with the user records in state to get names and pictures. Nothing here changes state.
 */
import type { Route } from '../Route';
import { ok, refused } from '../Reply';
import { absoluteUrl } from '../absoluteUrl';
import type { FixtureClass, FixtureGroup } from '../Fixture';
import { groupRongCloudId, type StandInState } from '../StandInState';
import { signedIn } from '../RequestContext';
import { ApiPaths } from '../../src/common/api/ApiPaths';

// Members of a class or group are seen only by its own members.
const NOT_YOURS = '无权查看该群组';
const NOT_YOU = '无权查看其他用户的分组';

/** Source group of every teacher, beside the classes. */
const ALL_TEACHERS = 'all-teachers';

/**
 * The class record supplies the id, subject and ganger, the user record the rest. An id without a
 * user record still yields an entry, with its name and rongCloudId undefined, so the list stays as
 * long as c.teachers.
 */
function teacherList(state: StandInState, c: FixtureClass, origin: string) {
  return c.teachers.map((t) => {
    const u = state.user(t.userId);
    return {
      teacherID: t.userId,
      teacherName: u?.userName,
      photo: absoluteUrl(origin, u?.photo),
      subject: t.subject,
      ganger: t.ganger,
      rongCloudId: u?.rongCloudId,
    };
  });
}

/**
 * Students appear here only as a number; getClassUserList is the route that names them.
 */
function classInfo(state: StandInState, c: FixtureClass, origin: string) {
  const teachers = teacherList(state, c, origin);
  return {
    classID: c.classID,
    className: c.className,
    entranceYear: c.entranceYear,
    photo: absoluteUrl(origin, c.photo),
    rongCloudId: c.rongCloudId,
    groupType: 'class',
    teacherList: teachers,
    teacherCount: teachers.length,
    studentCount: c.students.length,
  };
}

function member(state: StandInState, userId: string, origin: string) {
  const u = state.user(userId);
  return {
    userId,
    userName: u?.userName,
    userType: u?.userType,
    photo: absoluteUrl(origin, u?.photo),
    rongCloudId: u?.rongCloudId,
  };
}

/**
 * Members are resolved one by one in the order of g.members. Unlike a class, a group has its
 * rongCloudId worked out by groupRongCloudId.
 */
function groupInfo(state: StandInState, g: FixtureGroup, origin: string) {
  return {
    groupId: g.groupId,
    groupName: g.groupName,
    groupPhoto: absoluteUrl(origin, g.groupPhoto),
    rongCloudId: groupRongCloudId(g),
    groupType: g.groupType,
    createUser: g.createUser,
    createUserRongCloudId: state.rongCloudIdOf(g.createUser),
    createTime: g.createTime,
    groupUser: g.members.map((m) => member(state, m, origin)),
  };
}

export function departmentRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: ApiPaths.department.getClassList,
      handle: (ctx) => {
        const { query, state, origin } = ctx;
        const userId = query('userId');
        if (!state.user(userId)) return refused('用户不存在');
        // The userId in the query must be the caller's own; it can't be used to list somebody
        // else's classes.
        if (userId !== signedIn(ctx).userId) return refused(NOT_YOU);
        const classes = state.classesOf(userId).map((c) => ({
          classID: c.classID,
          className: c.className,
          photo: absoluteUrl(origin, c.photo),
          rongCloudId: c.rongCloudId,
          groupType: 'class',
        }));
        // Groups take the field names of classes, so the client gets one flat list, classes first;
        // groupType tells the two apart.
        const groups = state.groupsOf(userId).map((g) => ({
          classID: g.groupId,
          className: g.groupName,
          photo: absoluteUrl(origin, g.groupPhoto),
          rongCloudId: groupRongCloudId(g),
          groupType: g.groupType,
        }));
        return ok([...classes, ...groups]);
      },
    },
    {
      method: 'GET',
      path: ApiPaths.department.getClass,
      handle: (ctx) => {
        const { query, state, origin } = ctx;
        const me = signedIn(ctx);
        const classId = query('classId');
        const rongCloudId = query('rongCloudId');
        // classId is tried first, and rongCloudId also serves when classId is given but matches no
        // class. Empty parameters skip their lookup.
        const c =
          (classId !== '' ? state.classById(classId) : undefined) ??
          (rongCloudId !== '' ? state.classByRongCloudId(rongCloudId) : undefined);
        // A class that was found settles the answer: an outsider is refused here, and the group
        // lookup below is not reached.
        if (c) return state.inClass(me.userId, c) ? ok(classInfo(state, c, origin)) : refused(NOT_YOURS);
        // Groups are found by rongCloudId alone. A request with just a group's id in classId ends
        // in the refusal below.
        const g = rongCloudId !== '' ? state.groupByRongCloudId(rongCloudId) : undefined;
        if (g) return g.members.includes(me.userId) ? ok(groupInfo(state, g, origin)) : refused(NOT_YOURS);
        return refused('群组不存在');
      },
    },
    {
      method: 'GET',
      path: ApiPaths.department.getClassUserList,
      handle: (ctx) => {
        const { query, state, origin } = ctx;
        const c = state.classById(query('classId'));
        if (!c) return refused('班级不存在');
        if (!state.inClass(signedIn(ctx).userId, c)) return refused(NOT_YOURS);
        return ok({
          classID: c.classID,
          className: c.className,
          photo: absoluteUrl(origin, c.photo),
          rongCloudId: c.rongCloudId,
          teacherList: teacherList(state, c, origin),
          studentList: c.students.map((s) => {
            const u = state.user(s);
            return { studentID: s, studentName: u?.userName, photo: absoluteUrl(origin, u?.photo), rongCloudId: u?.rongCloudId };
          }),
        });
      },
    },
    {
      method: 'GET',
      path: ApiPaths.department.getAddUserGroup,
      handle: (ctx) => {
        const u = ctx.state.user(ctx.query('userId'));
        if (!u) return refused('用户不存在');
        if (u.userId !== signedIn(ctx).userId) return refused(NOT_YOU);
        const sources = ctx.state.classesOf(u.userId).map((c) => ({ groupID: c.classID, groupName: c.className }));
        // ALL_TEACHERS is no class id but a marker that getAddUserGroupList understands; both
        // places must use the same constant.
        if (u.userType === '3') sources.push({ groupID: ALL_TEACHERS, groupName: '全体教师' });
        return ok(sources);
      },
    },
    {
      method: 'GET',
      path: ApiPaths.department.getAddUserGroupList,
      handle: (ctx) => {
        const { query, state, origin } = ctx;
        const me = signedIn(ctx);
        const source = query('_groupId');
        const c = state.classById(source);
        let ids: string[];
        if (c) {
          if (!state.inClass(me.userId, c)) return refused(NOT_YOURS);
          ids = state.classMemberIds(c);
        } else if (source === ALL_TEACHERS) {
          // Checked again although the source is offered only to userType '3', because _groupId
          // comes from the query and may name it anyway.
          if (me.userType !== '3') return refused(NOT_YOURS);
          ids = state.users.filter((u) => u.userType === '3').map((u) => u.userId);
        } else return refused('分组不存在');
        // While adding to a group, its members are no candidates; only a member learns who they are.
        if (query('groupId') !== '') {
          const target = state.groupById(query('groupId'));
          // An unknown group leaves target undefined and gets the same refusal as a group the
          // caller isn't in.
          if (!target?.members.includes(me.userId)) return refused(NOT_YOURS);
          // With ids a, b, c and members b, d, the candidates left are a and c.
          ids = ids.filter((id) => !target.members.includes(id));
        }
        return ok(ids.map((id) => member(state, id, origin)));
      },
    },
  ];
}
