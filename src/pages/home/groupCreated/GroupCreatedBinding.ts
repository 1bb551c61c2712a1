/*
 * Registers the factory from which the registry builds the source group step's controller on
 * demand.
 */
import { registry, type Binding } from '@/platform/kit';
import { GroupCreatedPageController } from './GroupCreatedPageController';

export class GroupCreatedBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupCreatedPageController, () => new GroupCreatedPageController());
  }
}
