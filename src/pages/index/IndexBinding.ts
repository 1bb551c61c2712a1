import { registry, type Binding } from '../../platform/kit';
import { IndexController } from './IndexController';

export class IndexBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IndexController, () => new IndexController());
    // The conversation list's and message intake's controllers join here with the messaging screens.
  }
}
