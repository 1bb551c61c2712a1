import { registry, type Binding } from '@/platform/kit';
import { MessageController } from '@/modules/im/MessageController';
import { newMessageController } from '@/modules/im/RyController';
import { GroupInfoController } from './GroupInfoController';

export class GroupInfoBinding implements Binding {
  dependencies(): void {
    // The switches go through the message intake; a live instance is kept.
    registry.lazyPut(MessageController, newMessageController);
    registry.lazyPut(GroupInfoController, () => new GroupInfoController());
  }
}
