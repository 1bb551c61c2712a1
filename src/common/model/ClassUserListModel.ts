import type { JsonMap } from './asT';
import { TeacherList as GroupTeacherList, teacherTable } from './GroupInfoModel';
import { listOf, ModelFields, text } from './ModelFields';

/** A teacher of a class in the member reply: the group reply's fields, but converted ("ganger" "1" is true). */
export class TeacherList extends GroupTeacherList {
  static override fromJson(json: JsonMap): TeacherList {
    return teacherFields.read(new TeacherList(), json);
  }
}

const teacherFields = new ModelFields<TeacherList>('lenient', teacherTable);

/** A student of a class. */
export class StudentList {
  studentID?: string;
  studentName?: string;
  photo?: string;
  rongCloudId?: string;

  static fromJson(json: JsonMap): StudentList {
    return studentFields.read(new StudentList(), json);
  }

  toJson(): JsonMap {
    return studentFields.write(this);
  }
}

const studentFields = new ModelFields<StudentList>('lenient', {
  studentID: text,
  studentName: text,
  photo: text,
  rongCloudId: text,
});

/** The "data" of the `departmentApi.getClassUserList` reply: one class's teachers and students. */
export class ClassUserListModel {
  classID?: string;
  className?: string;
  photo?: string;
  rongCloudId?: string;
  /** Absent (not empty) when the reply has no such array. */
  teacherList?: TeacherList[];
  studentList?: StudentList[];

  static fromJson(json: JsonMap): ClassUserListModel {
    return classFields.read(new ClassUserListModel(), json);
  }

  toJson(): JsonMap {
    return classFields.write(this);
  }
}

const classFields = new ModelFields<ClassUserListModel>('lenient', {
  classID: text,
  className: text,
  photo: text,
  rongCloudId: text,
  teacherList: listOf(TeacherList.fromJson),
  studentList: listOf(StudentList.fromJson),
});
