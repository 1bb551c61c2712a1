import { RouteNames } from '@/common/route/RouteNames';
import type { ConversationType } from '@/platform/im';
import { navigator, registry } from '@/platform/kit';
import { ChatController } from '../chat/ChatController';

/** Turns the open chat into another conversation and goes back to it. */
export type TurnChat = (type: ConversationType, targetId: string) => void;

/**
 * Every way to a profile starts from an open chat: the nearest one below shows the new
 * conversation, and the pages above it close.
 */
export const turnOpenChat: TurnChat = (type, targetId) => {
  const route = navigator.routeNamed(RouteNames.chat);
  const chat = route && registry.findExisting(ChatController, route);
  if (!chat) return;
  chat.switchTarget(type, targetId);
  navigator.popUntil((r) => r === route);
};
