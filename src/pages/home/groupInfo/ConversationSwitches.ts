import { MessageController } from '@/modules/im/MessageController';
import { ConversationType, ImCode, type ImResult, NotificationLevel } from '@/platform/im';
import { registry } from '@/platform/kit';

/** A read of a conversation setting that the engine refused, with its code. */
export class SwitchReadError extends Error {
  readonly code: number;

  constructor(code: number) {
    super(`conversation setting not read: ${code}`);
    this.code = code;
  }
}

/**
 * The pin and the notification level of one group conversation, as the information pages'
 * switches read and write them. A change answers the engine's code (0 done); a read rejects
 * with a `SwitchReadError`.
 */
export interface ConversationSwitches {
  getTopStatus(groupId: string): Promise<boolean>;
  changeTopStatus(groupId: string, top: boolean): Promise<number>;
  getNotificationLevel(groupId: string): Promise<NotificationLevel>;
  changeNotificationLevel(groupId: string, level: NotificationLevel): Promise<number>;
}

async function valueOf<T>(result: Promise<ImResult<T>>): Promise<T> {
  const { code, value } = await result;
  if (code !== ImCode.success || value === undefined) throw new SwitchReadError(code);
  return value;
}

/** The switches through the message intake's wrappers, which always address the group conversation. */
export function messageControllerSwitches(controller: () => MessageController): ConversationSwitches {
  return {
    getTopStatus: async (id) => valueOf(controller().getConversationTopStatusAsync(id)),
    changeTopStatus: async (id, top) => controller().changeConversationTopStatusAsync(ConversationType.group, id, top),
    getNotificationLevel: async (id) => valueOf(controller().getNotificationLevelAsync(id)),
    changeNotificationLevel: async (id, level) => controller().changeNotificationLevelAsync(id, level),
  };
}

/** The registered `MessageController`'s; the information pages' bindings register one lazily. */
export const defaultConversationSwitches: ConversationSwitches = messageControllerSwitches(() => registry.find(MessageController));

/** "消息免打扰" on lets only mentions through; off restricts nothing. */
export const levelForMuted = (muted: boolean): NotificationLevel => (muted ? NotificationLevel.mention : NotificationLevel.none);
