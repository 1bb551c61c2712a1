/*
 * Registers the factory from which the registry builds the member list's controller on demand.
 */
import { registry, type Binding } from '@/platform/kit';
import { CustomMemberListController } from './CustomMemberListController';

export class CustomMemberListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CustomMemberListController, () => new CustomMemberListController());
  }
}
