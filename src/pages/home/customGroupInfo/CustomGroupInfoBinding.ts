import { registry, type Binding } from '@/platform/kit';
import { MessageController } from '@/modules/im/MessageController';
import { newMessageController } from '@/modules/im/RyController';
import { defaultConversationSwitches } from '../groupInfo/ConversationSwitches';
import { CustomGroupInfoController } from './CustomGroupInfoController';

export class CustomGroupInfoBinding implements Binding {
  dependencies(): void {
    // The switches go through the message intake, as on the class group's page; a live instance is kept.
    registry.lazyPut(MessageController, newMessageController);
    // A second information page (from a search hit's chat) acts for its own route, not the first page's.
    registry.lazyPut(CustomGroupInfoController, () => new CustomGroupInfoController(defaultConversationSwitches), { perRoute: true });
  }
}
