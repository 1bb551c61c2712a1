import { log } from '../platform/log/Log';

/**
 * Runs `task` at most once at a time. A call while it runs queues one more run, which starts
 * when the running one ends; further calls join that queued run. So a burst of calls costs two
 * runs, and the last run always starts after the last call: its answer is the newest.
 */
export function coalesce(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;
  const start = (): Promise<void> => {
    const run = (async () => {
      try {
        await task();
      } catch (e) {
        log.error('coalesced task failed', e);
      }
    })();
    running = run.finally(() => {
      running = null;
    });
    return running;
  };
  return () => {
    if (!running) return start();
    queued ??= running.then(() => {
      queued = null;
      return start();
    });
    return queued;
  };
}
