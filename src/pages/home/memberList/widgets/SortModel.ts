import type { JsonMap } from '../../../../common/model/asT';
import { boolean, ModelFields, text } from '../../../../common/model/ModelFields';

/** One teacher or student of the class-member list; values of another type read as absent. */
export class SortModel {
  teacherID?: string;
  teacherName?: string;
  photo?: string;
  subject?: string;
  ganger?: boolean;
  rongCloudId?: string;
  studentID?: string;
  studentName?: string;

  static fromJson(json: JsonMap): SortModel {
    return fields.read(new SortModel(), json);
  }

  /** The teacher's name when not empty, else the student's, else empty. */
  name(): string {
    return this.teacherName || this.studentName || '';
  }

  /** The teacher's id when not empty, else the student's. */
  userId(): string {
    return this.teacherID || this.studentID || '';
  }

  toJson(): JsonMap {
    return {
      teacherID: this.teacherID ?? '',
      teacherName: this.teacherName ?? '',
      photo: this.photo ?? '',
      subject: this.subject ?? '',
      ganger: this.ganger ?? false,
      rongCloudId: this.rongCloudId ?? '',
      studentID: this.studentID ?? '',
      studentName: this.studentName ?? '',
    };
  }
}

// Strict: a "ganger" of "1" or a numeric id reads as absent.
const fields = new ModelFields<SortModel>('strict', {
  teacherID: text,
  teacherName: text,
  photo: text,
  subject: text,
  ganger: boolean,
  rongCloudId: text,
  studentID: text,
  studentName: text,
});
