import type { ImMessage } from './ImMessage';
import type { ImStore, IncomingEvent } from './ImStore';

/** Events written per transaction at most; a screen read waits for one batch, never for a whole burst. */
export const INBOX_BATCH = 100;

export interface InboxHandlers {
  /** A message newly stored, or a recall notice, once its batch has committed. */
  stored(event: IncomingEvent, message: ImMessage): void;
  failed(err: unknown): void;
}

/**
 * Gathers incoming events and writes them to the store in batches: what arrives while a batch
 * is being written goes into the next one. The resume point moves in the same transaction, so
 * events lost to a crash are delivered again.
 */
export class ImInbox {
  private pending: IncomingEvent[] = [];
  private writing: Promise<void> | null = null;

  constructor(
    readonly store: ImStore,
    private readonly handlers: InboxHandlers,
  ) {}

  push(event: IncomingEvent): void {
    this.pending.push(event);
    // Started after the current task, so events that arrive together share the first batch.
    this.writing ??= new Promise<void>((r) => setTimeout(r, 0)).then(() => this.drain());
  }

  /** Resolves once everything pushed so far is written (or has failed). */
  async flushed(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const batch = this.pending.splice(0, INBOX_BATCH);
        let stored: (ImMessage | undefined)[];
        try {
          stored = await this.store.receiveAll(batch);
        } catch (err) {
          this.handlers.failed(err);
          continue;
        }
        batch.forEach((e, i) => {
          const m = stored[i];
          if (m) this.handlers.stored(e, m);
        });
      }
    } finally {
      this.writing = null;
    }
  }
}
