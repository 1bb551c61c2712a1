import { registry, type Binding } from '@/platform/kit';
import { MessageController } from '@/modules/im/MessageController';
import { newMessageController } from '@/modules/im/RyController';
import { ChatBarController } from './chatBar/ChatBarController';
import { ChatController } from './ChatController';

export class ChatBinding implements Binding {
  dependencies(): void {
    // A chat opened over another (a search hit of another conversation) is a screen of its own.
    registry.lazyPut(ChatBarController, () => new ChatBarController(), { perRoute: true });
    registry.lazyPut(ChatController, () => new ChatController(), { perRoute: true });
    registry.lazyPut(MessageController, newMessageController);
  }
}
