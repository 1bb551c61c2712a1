import type { JsonMap } from '@/common/model/asT';
import { ModelFields, text } from '@/common/model/ModelFields';

/** One member of the custom-group member list; values that are not texts read as absent. */
export class SortModel {
  userId?: string;
  userName?: string;
  photo?: string;
  /** "3" for a teacher. */
  userType?: string;
  rongCloudId?: string;

  static fromJson(json: JsonMap): SortModel {
    return fields.read(new SortModel(), json);
  }

  toJson(): JsonMap {
    return {
      userId: this.userId ?? '',
      userName: this.userName ?? '',
      photo: this.photo ?? '',
      userType: this.userType ?? '',
      rongCloudId: this.rongCloudId ?? '',
    };
  }
}

const fields = new ModelFields<SortModel>('strict', {
  userId: text,
  userName: text,
  photo: text,
  userType: text,
  rongCloudId: text,
});
