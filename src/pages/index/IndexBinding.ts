/*
 * Registers factories for the controllers that the home page and its chat list look up.
 */
import { registry, type Binding } from '../../platform/kit';
import { MessageController } from '../../modules/im/MessageController';
import { newMessageController } from '../../modules/im/RyController';
import { ChatListController } from '../home/chatList/ChatListController';
import { IndexController } from './IndexController';

export class IndexBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IndexController, () => new IndexController());
    // The chat list gets a lookup function, not an instance, so IndexController is searched for
    // only when that function is called.
    registry.lazyPut(ChatListController, () => new ChatListController(() => registry.findExisting(IndexController)));
    // A live instance (made by the connection's start) is kept.
    registry.lazyPut(MessageController, newMessageController);
  }
}
