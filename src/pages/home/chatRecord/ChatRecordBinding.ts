/*
 * Registers the record search controller with the registry as a factory, not an instance.
 */
import { registry, type Binding } from '@/platform/kit';
import { ChatRecordController } from './ChatRecordController';

export class ChatRecordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChatRecordController, () => new ChatRecordController());
  }
}
