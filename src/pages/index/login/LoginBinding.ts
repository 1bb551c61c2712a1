import { registry, type Binding } from '@/platform/kit';
import { LoginController } from './LoginController';
import { DebugAppController } from '../../mine/about/DebugAppController';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
    // The page asks for the developer entry's counter without using it.
    registry.lazyPut(DebugAppController, () => new DebugAppController());
  }
}
