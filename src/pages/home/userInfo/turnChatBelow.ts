import { RouteNames } from '../../../common/route/RouteNames';
import type { ConversationType } from '../../../platform/im';
import { navigator } from '../../../platform/kit';

/** Turns the chat screen below into another conversation and goes back to it. */
export type TurnChat = (type: ConversationType, targetId: string) => void;

/**
 * Every way to a profile starts from an open chat: that chat route gives way to one on the
 * new conversation, and the pages above it close.
 */
export const turnChatBelow: TurnChat = (type, targetId) => {
  const chat = navigator.routeNamed(RouteNames.chat);
  if (!chat) return;
  void navigator.replace(chat, RouteNames.chat, { arguments: { coversationType: type, rongCloudId: targetId } });
  navigator.popUntil((r) => r.name === RouteNames.chat);
};
