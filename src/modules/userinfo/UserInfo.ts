import { BaseInfo } from './BaseInfo';

/** The display record of a user. */
export class UserInfo extends BaseInfo {
  /** The row of "users". */
  toMap(): { userId: string | null; name: string | null; portraitUrl: string | null; memberCount: string | null } {
    return {
      userId: this.id ?? null,
      name: this.name ?? null,
      portraitUrl: this.portraitUrl ?? null,
      memberCount: this.memberCount ?? null,
    };
  }

  toJson(): Record<string, string | null> {
    return this.toMap();
  }
}
