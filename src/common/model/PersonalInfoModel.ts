import type { JsonMap } from './asT';
import { listOf, model, ModelFields, text, whole } from './ModelFields';

/** One of the user's classes in the profile reply. */
export class ClassList {
  classID?: string;
  className?: string;
  photo?: string;
  rongCloudId?: string;

  static fromJson(json: JsonMap): ClassList {
    return classListFields.read(new ClassList(), json);
  }

  toJson(): JsonMap {
    return classListFields.write(this);
  }
}

const classListFields = new ModelFields<ClassList>('lenient', {
  classID: text,
  className: text,
  photo: text,
  rongCloudId: text,
});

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
    return dataFields.read(new PersonalInfoData(), json);
  }

  toJson(): JsonMap {
    return dataFields.write(this);
  }
}

const dataFields = new ModelFields<PersonalInfoData>('lenient', {
  userId: text,
  account: text,
  userName: text,
  sex: whole,
  IdCardNo: text,
  registrationDate: text,
  birthday: text,
  phone: text,
  className: text,
  userType: text,
  subject: text,
  duty: text,
  professionalTitle: text,
  politics: text,
  photo: text,
  rongCloudId: text,
  classList: listOf(ClassList.fromJson),
});

/** The whole reply of `userApi.getUser`. */
export class PersonalInfoModel {
  static readonly Data = PersonalInfoData;

  code?: number;
  msg?: string;
  data?: PersonalInfoData;

  /** Throws when "data" is present but can become no object. */
  static fromJson(json: JsonMap): PersonalInfoModel {
    return replyFields.read(new PersonalInfoModel(), json);
  }

  toJson(): JsonMap {
    return replyFields.write(this);
  }
}

const replyFields = new ModelFields<PersonalInfoModel>('lenient', {
  code: whole,
  msg: text,
  data: model(PersonalInfoData.fromJson),
});

// The type face of the static Data, so that `PersonalInfoModel.Data` names the type too.
// eslint-disable-next-line @typescript-eslint/no-namespace
export declare namespace PersonalInfoModel {
  type Data = PersonalInfoData;
}
