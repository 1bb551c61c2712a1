// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { memorySqliteFactory } from '../sqlite/memorySqlite';
import { ImInbox, INBOX_BATCH } from './ImInbox';
import type { ImMessage } from './ImMessage';
import { ImStore, type IncomingEvent } from './ImStore';

/**
 * Sequences start at 1 while indexes start at 0: event(4) has seq 5, goes to g4 and is sent 4 ms
 * after event(0).
 */
const event = (i: number): IncomingEvent => ({
  kind: 'message',
  seq: i + 1,
  message: {
    conversationType: 'group',
    targetId: `g${i % 5}`,
    messageUId: `uid-${i}`,
    direction: 'receive',
    senderUserId: 'u9',
    sentTime: 1_700_000_000_000 + i,
    sentStatus: 'received',
    content: { type: 'text', text: `m${i}` },
  },
});

describe('ImInbox', () => {
  it('writes a burst in batches, tells each stored message once, and lets a read in between batches', async () => {
    const store = await ImStore.open(memorySqliteFactory(), 'burst');
    const told: ImMessage[] = [];
    // Bound before the spy replaces the method, otherwise the mock would call itself.
    const original = store.receiveAll.bind(store);
    let readAfter: Promise<number> | undefined;
    // Passes each batch to the real store; only the first call starts the read, which records how
    // many messages had been told when it finished.
    const batches = vi.spyOn(store, 'receiveAll').mockImplementation((b) => {
      const written = original(b);
      // A screen read asked for while the first batch is being written.
      readAfter ??= store.conversations(['group'], 0, 10).then(() => told.length);
      return written;
    });
    const inbox = new ImInbox(store, { stored: (_, m) => told.push(m), failed: (e) => expect.fail(String(e)) });
    const n = 10 * INBOX_BATCH;
    for (let i = 0; i < n; i++) inbox.push(event(i));
    inbox.push(event(0)); // delivered twice: stored and told once

    // Pushing only schedules the first write, so the read does not exist yet at this point.
    await vi.waitFor(() => expect(readAfter).toBeDefined());
    // The read came back after the first batch, not after the burst.
    expect(await readAfter).toBeLessThanOrEqual(INBOX_BATCH);

    await inbox.flushed();
    expect(told.map((m) => m.messageUId)).toEqual(Array.from({ length: n }, (_, i) => `uid-${i}`));
    expect(batches.mock.calls.every(([b]) => b.length <= INBOX_BATCH)).toBe(true);
    // 1001 events make ten full batches and one of a single event: 1000 / 100 + 1 = 11.
    expect(batches.mock.calls.length).toBeLessThanOrEqual(n / INBOX_BATCH + 1);
    // The repeated event carries seq 1 and arrives last, yet the resume point stays at 1000.
    expect(await store.lastSeq()).toBe(n);
    await store.close();
  });

  it('leaves the resume point before a batch that failed, so the service sends it again', async () => {
    const store = await ImStore.open(memorySqliteFactory(), 'fail');
    const failed: unknown[] = [];
    const inbox = new ImInbox(store, { stored: () => undefined, failed: (e) => failed.push(e) });
    for (let i = 0; i < 3; i++) inbox.push(event(i));
    // Commits seq 1 to 3 before the failure is set up, which fixes the expected resume point at 3.
    await inbox.flushed();
    vi.spyOn(store, 'receiveAll').mockRejectedValueOnce(new Error('disk full'));
    // Both events are pushed in the same task and share one batch, so a single rejection covers
    // them and failed is called once.
    inbox.push(event(3));
    inbox.push(event(4));
    await inbox.flushed();
    expect(failed).toHaveLength(1);
    expect(await store.lastSeq()).toBe(3);
    // Only event(4) targets g4, so an empty history shows that nothing of the failed batch was
    // stored.
    expect(await store.history('group', 'g4', { sentTime: Number.MAX_SAFE_INTEGER }, 10)).toEqual([]);
    await store.close();
  });
});
