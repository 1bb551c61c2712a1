import { registry, type Binding } from '../../../platform/kit';
import { LoginController } from './LoginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
    // The developer configuration's controller joins here once that page exists.
  }
}
