import { registry, type Binding } from '@/platform/kit';
import { ThemeSettingController } from './ThemeSettingController';

/** Yields to the application-wide controller registered at start-up. */
export class ThemeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ThemeSettingController, () => new ThemeSettingController());
  }
}
