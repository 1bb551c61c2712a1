import { registry, type Binding } from '@/platform/kit';
import { MessageController } from '@/modules/im/MessageController';
import { newMessageController } from '@/modules/im/RyController';
import { ChatBarController } from './chatBar/ChatBarController';
import { ChatController } from './ChatController';

export class ChatBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChatBarController, () => new ChatBarController());
    registry.lazyPut(ChatController, () => new ChatController());
    registry.lazyPut(MessageController, newMessageController);
  }
}
