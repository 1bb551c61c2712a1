import { registry, type Binding } from '@/platform/kit';
import { MessageController } from '@/modules/im/MessageController';
import { newMessageController } from '@/modules/im/RyController';
import { IndexController } from '../../index/IndexController';
import { ChatListController } from './ChatListController';

/** The list on a route of its own; its badge is the home's, when the home exists. */
export class ChatListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChatListController, () => new ChatListController(() => registry.findExisting(IndexController)));
    registry.lazyPut(MessageController, newMessageController);
  }
}
