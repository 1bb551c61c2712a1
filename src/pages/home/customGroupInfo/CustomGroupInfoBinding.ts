import { registry, type Binding } from '../../../platform/kit';
import { rcController } from '../../../modules/im/RyController';
import { engineConversationSwitches } from '../groupInfo/ConversationSwitches';
import { CustomGroupInfoController } from './CustomGroupInfoController';

export class CustomGroupInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CustomGroupInfoController, () => new CustomGroupInfoController(engineConversationSwitches(() => rcController().whenEngine())));
  }
}
