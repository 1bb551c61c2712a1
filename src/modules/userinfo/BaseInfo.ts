/** What a chat screen shows for a messaging id: a plain value, every field optional. */
export class BaseInfo {
  /** Messaging id of the user or group. */
  id?: string;
  name?: string;
  portraitUrl?: string;
  /** Member count as decimal text. */
  memberCount?: string;
  /** "class" for a class group, any other value for a custom group. */
  groupType?: string;

  constructor(fields: Partial<Pick<BaseInfo, 'id' | 'name' | 'portraitUrl' | 'memberCount' | 'groupType'>> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.portraitUrl = fields.portraitUrl;
    this.memberCount = fields.memberCount;
    this.groupType = fields.groupType;
  }
}
