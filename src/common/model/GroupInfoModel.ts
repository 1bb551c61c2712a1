import type { JsonMap } from './asT';
import { anyValue, boolean, type FieldTable, listOf, ModelFields, text, whole } from './ModelFields';

/** A teacher of a class group. */
export class TeacherList {
  teacherID?: string;
  teacherName?: string;
  photo?: string;
  subject?: string;
  /** True for the class's head teacher. */
  ganger?: boolean;
  rongCloudId?: string;

  static fromJson(json: JsonMap): TeacherList {
    return teacherFields.read(new TeacherList(), json);
  }

  toJson(): JsonMap {
    return teacherFields.write(this);
  }

  /** So that JSON.stringify writes the same form. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** A teacher's fields; the class-member reply reads the same ones leniently. */
export const teacherTable: FieldTable<TeacherList> = {
  teacherID: text,
  teacherName: text,
  photo: text,
  subject: text,
  ganger: boolean,
  rongCloudId: text,
};

const teacherFields = new ModelFields<TeacherList>('strict', teacherTable);

/** A member of a custom group. */
export class GroupUser {
  userId?: string;
  userName?: string;
  /** "1" a student, "3" a teacher. */
  userType?: string;
  photo?: string;
  rongCloudId?: string;
  /** Ticked on the member-removal page. */
  checked?: boolean;

  static fromJson(json: JsonMap): GroupUser {
    return memberFields.read(new GroupUser(), json);
  }

  toJson(): JsonMap {
    return memberFields.write(this);
  }

  /** So that JSON.stringify writes the same form. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

const memberFields = new ModelFields<GroupUser>('strict', {
  userId: text,
  userName: text,
  userType: text,
  photo: text,
  rongCloudId: text,
  checked: boolean,
});

/** One group as the "data" of the `departmentApi.getClass` reply gives it, class or custom. */
export class GroupInfoModel {
  classID?: string;
  className?: string;
  entranceYear?: number;
  photo?: string;
  rongCloudId?: string;
  /** "class" for a class group; any other value for a custom group. */
  groupType?: string;
  teacherList?: TeacherList[];
  teacherCount?: number;
  studentCount?: number;
  groupId?: string;
  groupName?: string;
  groupPhoto?: string;
  /** Kept as sent: a number here never equals a user id given as text. */
  createUser?: unknown;
  createUserRongCloudId?: unknown;
  createTime?: string;
  groupUser?: GroupUser[];

  static fromJson(json: JsonMap): GroupInfoModel {
    return groupFields.read(new GroupInfoModel(), json);
  }

  toJson(): JsonMap {
    return groupFields.write(this);
  }
}

// The lists stay lists of models; each item writes itself when encoded.
const groupFields = new ModelFields<GroupInfoModel>('strict', {
  classID: text,
  className: text,
  entranceYear: whole,
  photo: text,
  rongCloudId: text,
  groupType: text,
  teacherList: listOf(TeacherList.fromJson, { write: 'models' }),
  teacherCount: whole,
  studentCount: whole,
  groupId: text,
  groupName: text,
  groupPhoto: text,
  createUser: anyValue,
  createUserRongCloudId: anyValue,
  createTime: text,
  groupUser: listOf(GroupUser.fromJson, { write: 'models' }),
});
