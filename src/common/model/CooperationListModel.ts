import { isJsonMap, type JsonMap } from './asT';
import { listOf, model, ModelFields, text, whole } from './ModelFields';

/** One field line of a cooperation item. */
export class Content {
  field?: string;
  value?: string;

  static fromJson(json: JsonMap): Content {
    return contentFields.read(new Content(), json);
  }

  toJson(): JsonMap {
    return contentFields.write(this);
  }
}

const contentFields = new ModelFields<Content>('strict', {
  field: text,
  value: text,
});

/** One cooperation item (a task to handle). */
export class CooperationData {
  /** Carried, not shown. */
  dataID?: number;
  title?: string;
  content?: Content[];
  /** Status text. */
  auditTitle?: string;
  /** The web page "去处理" opens. */
  page?: string;
  /** Creation date and time, as a date-time text. */
  createTime?: string;

  static fromJson(json: JsonMap): CooperationData {
    return itemFields.read(new CooperationData(), json);
  }

  toJson(): JsonMap {
    return itemFields.write(this);
  }
}

const itemFields = new ModelFields<CooperationData>('strict', {
  dataID: whole,
  title: text,
  content: listOf(Content.fromJson),
  auditTitle: text,
  page: text,
  createTime: text,
});

/** One page of cooperation items with the server's paging figures. */
export class CooperationListModelData {
  PageSize?: number;
  CurrentPage?: number;
  PageCount?: number;
  /** Items in all pages; ends paging. */
  RecordCount?: number;
  CurrentSize?: number;
  cooperationData?: CooperationData[];

  static fromJson(json: JsonMap): CooperationListModelData {
    return pageFields.read(new CooperationListModelData(), json);
  }

  toJson(): JsonMap {
    return pageFields.write(this);
  }
}

const pageFields = new ModelFields<CooperationListModelData>('strict', {
  PageSize: whole,
  CurrentPage: whole,
  PageCount: whole,
  RecordCount: whole,
  CurrentSize: whole,
  cooperationData: listOf(CooperationData.fromJson),
});

/** The whole reply of the cooperation list; unlike other replies, all three members are required. */
export class CooperationListModel {
  code!: number;
  msg!: string;
  data!: CooperationListModelData;

  /** Undefined for a reply whose "code" is no whole number, "msg" no text or "data" no object. */
  static fromJson(json: JsonMap): CooperationListModel | undefined {
    if (!Number.isInteger(json.code) || typeof json.msg !== 'string' || !isJsonMap(json.data)) return undefined;
    return replyFields.read(new CooperationListModel(), json);
  }

  toJson(): JsonMap {
    return replyFields.write(this);
  }
}

const replyFields = new ModelFields<CooperationListModel>('strict', {
  code: whole,
  msg: text,
  data: model(CooperationListModelData.fromJson),
});
