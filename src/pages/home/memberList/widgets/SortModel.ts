import type { JsonMap } from '@/common/model/asT';
import { TeacherList, teacherTable } from '@/common/model/GroupInfoModel';
import { ModelFields, text } from '@/common/model/ModelFields';

/** One teacher or student of the class-member list: a teacher's fields plus a student's; values of another type read as absent. */
export class SortModel extends TeacherList {
  studentID?: string;
  studentName?: string;

  static override fromJson(json: JsonMap): SortModel {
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

  /** Every key, an absent text as "" and an absent "ganger" as false. */
  override toJson(): JsonMap {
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
const fields = new ModelFields<SortModel>('strict', { ...teacherTable, studentID: text, studentName: text });
