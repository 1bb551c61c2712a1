import type { GroupInfoModel } from '../../common/model/GroupInfoModel';
import { BaseInfo } from './BaseInfo';

/** The display record of a group. */
export class GroupInfo extends BaseInfo {
  /**
   * Name from className or else groupName, portrait from photo or else groupPhoto; a class
   * group counts its students, a custom group its members. Throws for a custom group
   * without a member list.
   */
  static fromModel(model: GroupInfoModel): GroupInfo {
    let memberCount: string;
    if (model.groupType === 'class') {
      memberCount = String(model.studentCount ?? 0);
    } else {
      if (!model.groupUser) throw new Error(`group ${model.rongCloudId ?? ''} has no member list`);
      memberCount = String(model.groupUser.length);
    }
    return new GroupInfo({
      id: model.rongCloudId,
      name: model.className ?? model.groupName,
      portraitUrl: model.photo ?? model.groupPhoto,
      memberCount,
      groupType: model.groupType,
    });
  }

  toJson(): Record<string, string | null> {
    return {
      groupId: this.id ?? null,
      name: this.name ?? null,
      portraitUrl: this.portraitUrl ?? null,
      memberCount: this.memberCount ?? null,
      groupType: this.groupType ?? null,
    };
  }
}
