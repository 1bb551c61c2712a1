import { asT, AsType, type JsonMap, readList } from './asT';

const text = (v: unknown): string | undefined => asT(v, AsType.string) ?? undefined;
const int = (v: unknown): number | undefined => asT(v, AsType.int) ?? undefined;

/** One of the user's classes in the profile reply. */
export class ClassList {
  classID?: string;
  className?: string;
  photo?: string;
  rongCloudId?: string;

  static fromJson(json: JsonMap): ClassList {
    const c = new ClassList();
    c.classID = text(json.classID);
    c.className = text(json.className);
    c.photo = text(json.photo);
    c.rongCloudId = text(json.rongCloudId);
    return c;
  }

  toJson(): JsonMap {
    return {
      classID: this.classID ?? null,
      className: this.className ?? null,
      photo: this.photo ?? null,
      rongCloudId: this.rongCloudId ?? null,
    };
  }
}

/** The profile itself: the reply's "data". */
export class PersonalInfoData {
  userId?: string;
  account?: string;
  userName?: string;
  /** 0 is shown as male, anything else as female. */
  sex?: number;
  IdCardNo?: string;
  registrationDate?: string;
  birthday?: string;
  phone?: string;
  className?: string;
  /** "1" a student, "3" a teacher. */
  userType?: string;
  subject?: string;
  duty?: string;
  professionalTitle?: string;
  politics?: string;
  photo?: string;
  rongCloudId?: string;
  classList?: ClassList[];

  static fromJson(json: JsonMap): PersonalInfoData {
    const d = new PersonalInfoData();
    d.userId = text(json.userId);
    d.account = text(json.account);
    d.userName = text(json.userName);
    d.sex = int(json.sex);
    d.IdCardNo = text(json.IdCardNo);
    d.registrationDate = text(json.registrationDate);
    d.birthday = text(json.birthday);
    d.phone = text(json.phone);
    d.className = text(json.className);
    d.userType = text(json.userType);
    d.subject = text(json.subject);
    d.duty = text(json.duty);
    d.professionalTitle = text(json.professionalTitle);
    d.politics = text(json.politics);
    d.photo = text(json.photo);
    d.rongCloudId = text(json.rongCloudId);
    d.classList = readList(json.classList, ClassList.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      account: this.account ?? null,
      userName: this.userName ?? null,
      sex: this.sex ?? null,
      IdCardNo: this.IdCardNo ?? null,
      registrationDate: this.registrationDate ?? null,
      birthday: this.birthday ?? null,
      phone: this.phone ?? null,
      className: this.className ?? null,
      userType: this.userType ?? null,
      subject: this.subject ?? null,
      duty: this.duty ?? null,
      professionalTitle: this.professionalTitle ?? null,
      politics: this.politics ?? null,
      photo: this.photo ?? null,
      rongCloudId: this.rongCloudId ?? null,
      classList: this.classList ? this.classList.map((c) => c.toJson()) : null,
    };
  }
}

/** The whole "/openApi/user/getUser" reply. */
export class PersonalInfoModel {
  static readonly Data = PersonalInfoData;

  code?: number;
  msg?: string;
  data?: PersonalInfoData;

  /** Throws when "data" is present but can become no object. */
  static fromJson(json: JsonMap): PersonalInfoModel {
    const m = new PersonalInfoModel();
    m.code = int(json.code);
    m.msg = text(json.msg);
    if (json.data !== null && json.data !== undefined) {
      const data = asT(json.data, AsType.map);
      if (data === null) throw new TypeError('PersonalInfoModel: "data" is not an object');
      m.data = PersonalInfoData.fromJson(data);
    }
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code ?? null, msg: this.msg ?? null, data: this.data ? this.data.toJson() : null };
  }
}

export declare namespace PersonalInfoModel {
  type Data = PersonalInfoData;
}
