/*
 * Registers the factory from which the registry builds GroupController on demand.
 */
import { registry, type Binding } from '@/platform/kit';
import { GroupController } from './GroupController';

export class GroupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupController, () => new GroupController());
  }
}
