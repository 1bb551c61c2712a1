/*
 * Shape of one conversation list entry, joining what identifies the conversation with its local
 * state and, if present, its newest message.
 */
import type { ConversationType } from './ConversationType';
import type { ImMessage } from './ImMessage';
import type { NotificationLevel } from './NotificationLevel';

export interface ImConversation {
  conversationType: ConversationType;
  targetId: string;
  unreadCount: number;
  /** Pinned. */
  isTop: boolean;
  /** "" when there is none. */
  draft: string;
  notificationLevel: NotificationLevel;
  latestMessage?: ImMessage;
}
