/*
 * Registers a factory for SplashController, so the instance is created when first needed.
 */
import { registry, type Binding } from '../../platform/kit';
import { SplashController } from './SplashController';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
