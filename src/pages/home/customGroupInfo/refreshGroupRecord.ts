import { imScreens } from '@/modules/im/ImScreens';
import { UserInfoDataSource } from '@/modules/userinfo/UserInfoDataSource';
import { log } from '@/platform/log/Log';

/**
 * After a group change the server accepted: the group's display record and the open chats'
 * titles catch up. The change already happened, so a failure here is only logged.
 */
export async function refreshGroupRecord(rongCloudId: string): Promise<void> {
  try {
    await UserInfoDataSource.getGroupInfo(rongCloudId, { refresh: true });
  } catch (e) {
    log.debug('group record not refreshed', e);
  }
  for (const chat of imScreens.chats) chat.setInfo?.();
}

/** The conversation list and its badge, when the list exists. */
export function reloadConversationList(): void {
  const list = imScreens.chatList;
  list?.getConversationList();
  list?.getTotalUnreadCount();
}
