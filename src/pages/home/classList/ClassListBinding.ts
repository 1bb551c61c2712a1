/*
 * Registers the factory from which the registry builds the class list page's controller.
 */
import { registry, type Binding } from '@/platform/kit';
import { ClassListController } from './ClassListController';

export class ClassListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ClassListController, () => new ClassListController());
  }
}
