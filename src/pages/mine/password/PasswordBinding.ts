import { registry, type Binding } from '@/platform/kit';
import { PasswordController } from './PasswordController';

export class PasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PasswordController, () => new PasswordController());
  }
}
