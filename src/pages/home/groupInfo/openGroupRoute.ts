import { RouteNames } from '@/common/route/RouteNames';
import { ConversationType } from '@/platform/im';
import { navigator } from '@/platform/kit';

/** The group conversation's chat or its history search, from a group's information page. */
export function openGroupRoute(name: typeof RouteNames.chat | typeof RouteNames.chatRecord, rongCloudId: string | undefined): void {
  void navigator.toNamed(name, { arguments: { coversationType: ConversationType.group, rongCloudId: rongCloudId ?? '' } });
}
