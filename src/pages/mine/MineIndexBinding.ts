/*
 * Registers a lazy factory for MineIndexController, so registering alone does not build one.
 */
import { registry, type Binding } from '../../platform/kit';
import { MineIndexController } from './MineIndexController';

export class MineIndexBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MineIndexController, () => new MineIndexController());
  }
}
