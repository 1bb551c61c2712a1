import type { JsonMap } from './asT';
import { listOf, model, ModelFields, text, whole } from './ModelFields';

/** One notice. */
export class NoticeData {
  /** Carried, not shown. */
  noticeId?: number;
  noticeTitle?: string;
  noticeContent?: string;
  /** Date and time of publication, as a date-time text. */
  publishDate?: string;
  /** Carried, not shown. */
  noticeType?: number;
  noticeIcon?: string;
  /** The notice's web page. */
  contentPage?: string;

  static fromJson(json: JsonMap): NoticeData {
    return noticeFields.read(new NoticeData(), json);
  }

  toJson(): JsonMap {
    return noticeFields.write(this);
  }
}

const noticeFields = new ModelFields<NoticeData>('strict', {
  noticeId: whole,
  noticeTitle: text,
  noticeContent: text,
  publishDate: text,
  noticeType: whole,
  noticeIcon: text,
  contentPage: text,
});

/** One page of notices with the server's paging figures. */
export class NotificationModelData {
  PageSize?: number;
  CurrentPage?: number;
  PageCount?: number;
  /** Notices in all pages; ends paging. */
  RecordCount?: number;
  CurrentSize?: number;
  noticeData?: NoticeData[];

  static fromJson(json: JsonMap): NotificationModelData {
    return pageFields.read(new NotificationModelData(), json);
  }

  toJson(): JsonMap {
    return pageFields.write(this);
  }
}

const pageFields = new ModelFields<NotificationModelData>('strict', {
  PageSize: whole,
  CurrentPage: whole,
  PageCount: whole,
  RecordCount: whole,
  CurrentSize: whole,
  noticeData: listOf(NoticeData.fromJson),
});

/** The whole reply of the notice list. */
export class NotificationModel {
  code?: number;
  msg?: string;
  data?: NotificationModelData;

  /** A "data" that is no object reads as absent, so the reply is not used. */
  static fromJson(json: JsonMap): NotificationModel {
    return replyFields.read(new NotificationModel(), json);
  }

  toJson(): JsonMap {
    return replyFields.write(this);
  }
}

const replyFields = new ModelFields<NotificationModel>('strict', {
  code: whole,
  msg: text,
  data: model(NotificationModelData.fromJson),
});
