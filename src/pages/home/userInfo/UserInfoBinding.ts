/*
 * Registers how to build the profile page's controller, with its default `turnChat`.
 */
import { registry, type Binding } from '@/platform/kit';
import { UserInfoController } from './UserInfoController';

export class UserInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UserInfoController, () => new UserInfoController());
  }
}
