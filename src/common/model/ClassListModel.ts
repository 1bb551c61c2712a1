import { AsType, asT, type JsonMap } from './asT';
import { ModelFields, text } from './ModelFields';
import { readList } from './readList';

/** One class group (or custom group) of the signed-in user. */
export class ClassListData {
  classID?: string;
  className?: string;
  /** The class avatar's address. */
  photo?: string;
  /** The group conversation's messaging id. */
  rongCloudId?: string;
  groupType?: string;

  static fromJson(json: JsonMap): ClassListData {
    return dataFields.read(new ClassListData(), json);
  }

  toJson(): JsonMap {
    return dataFields.write(this);
  }
}

const dataFields = new ModelFields<ClassListData>('lenient', {
  classID: text,
  className: text,
  photo: text,
  rongCloudId: text,
  groupType: text,
});

/** The whole reply of `departmentApi.getClassList`, envelope included. */
export class ClassListModel {
  static readonly Data = ClassListData;

  code: number;
  msg: string;
  data: ClassListData[];

  constructor(code = 0, msg = '', data: ClassListData[] = []) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }

  /** Throws when "code" is no integer, "msg" is absent or "data" is not an array. */
  static fromJson(json: JsonMap): ClassListModel {
    const code = asT(json.code, AsType.int);
    const msg = asT(json.msg, AsType.string);
    const data = readList(json.data, ClassListData.fromJson);
    if (code === null) throw new TypeError('ClassListModel: "code" is not an integer');
    if (msg === null) throw new TypeError('ClassListModel: "msg" is absent');
    if (data === undefined) throw new TypeError('ClassListModel: "data" is not a list');
    return new ClassListModel(code, msg, data);
  }
}
