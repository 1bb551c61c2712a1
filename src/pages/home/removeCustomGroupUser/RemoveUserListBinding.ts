/*
 * Registers how to build the controller that the member removal page obtains through
 * `useController`.
 */
import { registry, type Binding } from '@/platform/kit';
import { RemoveUserListController } from './RemoveUserListController';

export class RemoveUserListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RemoveUserListController, () => new RemoveUserListController());
  }
}
