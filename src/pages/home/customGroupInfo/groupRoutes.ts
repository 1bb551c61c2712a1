import { RouteNames } from '@/common/route/RouteNames';
import { ConversationType } from '@/platform/im';
import { registry, type Route } from '@/platform/kit';
import { ChatController } from '../chat/ChatController';

/**
 * Whether a route shows the group with one of these messaging ids: its chat (as the chat shows it
 * now), one of its information pages or its history search.
 */
export function showsGroup(route: Route, ids: ReadonlySet<string>): boolean {
  const args = route.arguments;
  switch (route.name) {
    case RouteNames.chat: {
      const chat = registry.findExisting(ChatController, route);
      const [type, target] = chat ? [chat.conversationType, chat.targetId] : [args.coversationType, args.rongCloudId];
      return type === ConversationType.group && typeof target === 'string' && ids.has(target);
    }
    case RouteNames.customGroupInfo:
      return ids.has(route.parameters.rongCloudId ?? '');
    case RouteNames.chatRecord:
      return args.coversationType === ConversationType.group && typeof args.rongCloudId === 'string' && ids.has(args.rongCloudId);
    default:
      return false;
  }
}
