/*
 * Registers the factory from which the registry builds the contact ticking step's controller on
 * demand.
 */
import { registry, type Binding } from '@/platform/kit';
import { GroupCreatedMemberController } from './GroupCreatedMemberController';

export class GroupCreatedMemberBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupCreatedMemberController, () => new GroupCreatedMemberController());
  }
}
