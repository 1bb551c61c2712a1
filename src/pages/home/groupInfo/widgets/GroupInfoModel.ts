import { isJsonMap, type JsonMap, tryCatch } from '../../../../common/model/asT';
import { bool, int, str } from '../../../../common/model/strictJson';

function readItems<M>(value: unknown, fromJson: (json: JsonMap) => M): M[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: M[] = [];
  for (const item of value) {
    if (item === null) continue;
    tryCatch(() => {
      if (!isJsonMap(item)) throw new TypeError(`list item is not an object: ${JSON.stringify(item)}`);
      out.push(fromJson(item));
    });
  }
  return out;
}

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
    const t = new TeacherList();
    t.teacherID = str(json.teacherID);
    t.teacherName = str(json.teacherName);
    t.photo = str(json.photo);
    t.subject = str(json.subject);
    t.ganger = bool(json.ganger);
    t.rongCloudId = str(json.rongCloudId);
    return t;
  }

  toJson(): JsonMap {
    return {
      teacherID: this.teacherID ?? null,
      teacherName: this.teacherName ?? null,
      photo: this.photo ?? null,
      subject: this.subject ?? null,
      ganger: this.ganger ?? null,
      rongCloudId: this.rongCloudId ?? null,
    };
  }

  /** So that JSON.stringify writes the same form. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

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
    const u = new GroupUser();
    u.userId = str(json.userId);
    u.userName = str(json.userName);
    u.userType = str(json.userType);
    u.photo = str(json.photo);
    u.rongCloudId = str(json.rongCloudId);
    u.checked = bool(json.checked);
    return u;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      userType: this.userType ?? null,
      photo: this.photo ?? null,
      rongCloudId: this.rongCloudId ?? null,
      checked: this.checked ?? null,
    };
  }

  /** So that JSON.stringify writes the same form. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One group as the "/openApi/department/getClass" reply's "data" gives it, class or custom. */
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
    const m = new GroupInfoModel();
    m.teacherList = readItems(json.teacherList, TeacherList.fromJson);
    m.groupUser = readItems(json.groupUser, GroupUser.fromJson);
    m.classID = str(json.classID);
    m.className = str(json.className);
    m.entranceYear = int(json.entranceYear);
    m.photo = str(json.photo);
    m.rongCloudId = str(json.rongCloudId);
    m.groupType = str(json.groupType);
    m.teacherCount = int(json.teacherCount);
    m.studentCount = int(json.studentCount);
    m.groupId = str(json.groupId);
    m.groupName = str(json.groupName);
    m.groupPhoto = str(json.groupPhoto);
    m.createUser = json.createUser;
    m.createUserRongCloudId = json.createUserRongCloudId;
    m.createTime = str(json.createTime);
    return m;
  }

  /** The lists stay lists of models; each item writes itself when encoded. */
  toJson(): JsonMap {
    return {
      classID: this.classID ?? null,
      className: this.className ?? null,
      entranceYear: this.entranceYear ?? null,
      photo: this.photo ?? null,
      rongCloudId: this.rongCloudId ?? null,
      groupType: this.groupType ?? null,
      teacherList: this.teacherList ?? null,
      teacherCount: this.teacherCount ?? null,
      studentCount: this.studentCount ?? null,
      groupId: this.groupId ?? null,
      groupName: this.groupName ?? null,
      groupPhoto: this.groupPhoto ?? null,
      createUser: this.createUser ?? null,
      createUserRongCloudId: this.createUserRongCloudId ?? null,
      createTime: this.createTime ?? null,
      groupUser: this.groupUser ?? null,
    };
  }
}
