/*
 * Registers factories for the two controllers that the About page looks up, so the page need not
 * create them itself.
 */
import { registry, type Binding } from '@/platform/kit';
import { AboutController } from './AboutController';
import { DebugAppController } from './DebugAppController';

export class AboutBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AboutController, () => new AboutController());
    registry.lazyPut(DebugAppController, () => new DebugAppController());
  }
}
