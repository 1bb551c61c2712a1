import { registry, type Binding } from '../../../platform/kit';
import { GroupInfoController } from './GroupInfoController';

export class GroupInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupInfoController, () => new GroupInfoController());
  }
}
