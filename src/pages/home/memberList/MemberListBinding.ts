/*
 * Registers how to build the member list's controller, which the page obtains through
 * `useController`.
 */
import { registry, type Binding } from '@/platform/kit';
import { MemberListController } from './MemberListController';

export class MemberListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MemberListController, () => new MemberListController());
  }
}
