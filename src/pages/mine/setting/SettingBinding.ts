import { registry, type Binding } from '@/platform/kit';
import { SettingController } from './SettingController';

export class SettingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SettingController, () => new SettingController());
  }
}
