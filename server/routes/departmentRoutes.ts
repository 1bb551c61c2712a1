import type { Route } from '../Route';
import { ok, refused } from '../Reply';
import { absoluteUrl } from '../absoluteUrl';
import type { FixtureClass, FixtureGroup } from '../Fixture';
import { groupRongCloudId, type StandInState } from '../StandInState';

/** Source group of every teacher, beside the classes. */
export const ALL_TEACHERS = 'all-teachers';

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
      path: '/openApi/department/getClassList',
      handle: ({ query, state, origin }) => {
        const userId = query('userId');
        if (!state.user(userId)) return refused('用户不存在');
        const classes = state.classesOf(userId).map((c) => ({
          classID: c.classID,
          className: c.className,
          photo: absoluteUrl(origin, c.photo),
          rongCloudId: c.rongCloudId,
          groupType: 'class',
        }));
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
      path: '/openApi/department/getClass',
      handle: ({ query, state, origin }) => {
        const classId = query('classId');
        const rongCloudId = query('rongCloudId');
        const c = (classId !== '' ? state.classById(classId) : undefined) ?? (rongCloudId !== '' ? state.classByRongCloudId(rongCloudId) : undefined);
        if (c) return ok(classInfo(state, c, origin));
        const g = rongCloudId !== '' ? state.groupByRongCloudId(rongCloudId) : undefined;
        if (g) return ok(groupInfo(state, g, origin));
        return refused('群组不存在');
      },
    },
    {
      method: 'GET',
      path: '/openApi/department/getClassUserList',
      handle: ({ query, state, origin }) => {
        const c = state.classById(query('classId'));
        if (!c) return refused('班级不存在');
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
      path: '/openApi/department/getAddUserGroup',
      handle: ({ query, state }) => {
        const u = state.user(query('userId'));
        if (!u) return refused('用户不存在');
        const sources = state.classesOf(u.userId).map((c) => ({ groupID: c.classID, groupName: c.className }));
        if (u.userType === '3') sources.push({ groupID: ALL_TEACHERS, groupName: '全体教师' });
        return ok(sources);
      },
    },
    {
      method: 'GET',
      path: '/openApi/department/getAddUserGroupList',
      handle: ({ query, state, origin }) => {
        const source = query('_groupId');
        const c = state.classById(source);
        let ids: string[];
        if (c) ids = state.classMemberIds(c);
        else if (source === ALL_TEACHERS) ids = state.users.filter((u) => u.userType === '3').map((u) => u.userId);
        else return refused('分组不存在');
        // While adding to a group, its members are no candidates.
        const target = query('groupId') !== '' ? state.groupById(query('groupId')) : undefined;
        if (target) ids = ids.filter((id) => !target.members.includes(id));
        return ok(ids.map((id) => member(state, id, origin)));
      },
    },
  ];
}
