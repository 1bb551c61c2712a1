import { registry, type Binding } from '@/platform/kit';
import { InfoController } from './InfoController';

export class InfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(InfoController, () => new InfoController());
  }
}
