import { isJsonMap, type JsonMap as Json } from '../../common/model/asT';
import { boolean, listOf, ModelFields, text, whole } from '../../common/model/ModelFields';
import { log } from '../../platform/log/Log';

/** One of the signed-in user's classes. */
export class ClassList {
  classID?: string;
  className?: string;
  photo?: string;
  ganger?: boolean;
  rongCloudId?: string;

  static fromJson(json: Json): ClassList {
    return classListFields.read(new ClassList(), json);
  }

  toJson(): Json {
    return classListFields.write(this);
  }
}

const classListFields = new ModelFields<ClassList>('strict', {
  classID: text,
  className: text,
  photo: text,
  ganger: boolean,
  rongCloudId: text,
});

/** A skipped class entry is one error entry, with its stack. */
function logSkippedClass(action: () => void): void {
  try {
    action();
  } catch (e) {
    log.debug('UserInfoModel.classList: skipped an entry', e, e instanceof Error ? e.stack : '');
  }
}

/** The signed-in user, as the sign-in reply's "data" gives it. A value of another type reads as absent. */
export class UserInfoModel {
  userId?: string;
  account?: string;
  userName?: string;
  userType?: string;
  token?: string;
  depID?: string;
  photo?: string;
  rongCloudId?: string;
  JPushId?: string;
  panel?: number;
  createGroup?: boolean;
  classList?: ClassList[];

  static fromJson(json: unknown): UserInfoModel {
    const m = new UserInfoModel();
    return isJsonMap(json) ? userFields.read(m, json) : m;
  }

  /** The stored form: every key present, absent values as null, in this order. */
  toJson(): Json {
    return userFields.write(this);
  }
}

const userFields = new ModelFields<UserInfoModel>('strict', {
  userId: text,
  account: text,
  userName: text,
  userType: text,
  token: text,
  depID: text,
  photo: text,
  rongCloudId: text,
  JPushId: text,
  panel: whole,
  createGroup: boolean,
  classList: listOf(ClassList.fromJson, { guard: logSkippedClass }),
});
