import { isJsonMap as isObject, type JsonMap as Json } from '../../common/model/asT';
import { bool, int, str } from '../../common/model/strictJson';

/** One of the signed-in user's classes. */
export class ClassList {
  classID?: string;
  className?: string;
  photo?: string;
  ganger?: boolean;
  rongCloudId?: string;

  static fromJson(json: Json): ClassList {
    const c = new ClassList();
    c.classID = str(json.classID);
    c.className = str(json.className);
    c.photo = str(json.photo);
    c.ganger = bool(json.ganger);
    c.rongCloudId = str(json.rongCloudId);
    return c;
  }

  toJson(): Json {
    return {
      classID: this.classID ?? null,
      className: this.className ?? null,
      photo: this.photo ?? null,
      ganger: this.ganger ?? null,
      rongCloudId: this.rongCloudId ?? null,
    };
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
    if (!isObject(json)) return m;
    m.userId = str(json.userId);
    m.account = str(json.account);
    m.userName = str(json.userName);
    m.userType = str(json.userType);
    m.token = str(json.token);
    m.depID = str(json.depID);
    m.photo = str(json.photo);
    m.rongCloudId = str(json.rongCloudId);
    m.JPushId = str(json.JPushId);
    m.panel = int(json.panel);
    m.createGroup = bool(json.createGroup);
    m.classList = Array.isArray(json.classList) ? readClassList(json.classList) : undefined;
    return m;
  }

  /** The stored form: every key present, absent values as null, in this order. */
  toJson(): Json {
    return {
      userId: this.userId ?? null,
      account: this.account ?? null,
      userName: this.userName ?? null,
      userType: this.userType ?? null,
      token: this.token ?? null,
      depID: this.depID ?? null,
      photo: this.photo ?? null,
      rongCloudId: this.rongCloudId ?? null,
      JPushId: this.JPushId ?? null,
      panel: this.panel ?? null,
      createGroup: this.createGroup ?? null,
      classList: this.classList ? this.classList.map((c) => c.toJson()) : null,
    };
  }
}

function readClassList(items: unknown[]): ClassList[] {
  const out: ClassList[] = [];
  for (const item of items) {
    if (item === null) continue;
    try {
      if (!isObject(item)) throw new TypeError(`class entry is not an object: ${JSON.stringify(item)}`);
      out.push(ClassList.fromJson(item));
    } catch (e) {
      console.error('UserInfoModel.classList: skipped an entry', e, e instanceof Error ? e.stack : '');
    }
  }
  return out;
}
