// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryDisk, memorySqliteFactory } from '../sqlite/memorySqlite';
import type { ImMessage } from './ImMessage';
import { ImStore } from './ImStore';

/**
 * All share one sent time, so history orders them by local id, the later insert first.
 */
const incoming = (uid: string, text: string): ImMessage => ({
  conversationType: 'private',
  targetId: 'u2001',
  messageUId: uid,
  direction: 'receive',
  senderUserId: 'u2001',
  sentTime: 1_700_000_000_000,
  sentStatus: 'received',
  content: { type: 'text', text },
});

describe('ImStore', () => {
  it('keeps a message delivered twice once, and resumes after the highest sequence', async () => {
    const store = await ImStore.open(memorySqliteFactory(), 'dedupe');
    const first = await store.receive(incoming('uid-1', 'a'), 7);
    // The repeated uid makes the insert do nothing, so no message comes back and the first text
    // stays, but sequence 8 is still recorded.
    expect(await store.receive(incoming('uid-1', 'a again'), 8)).toBeUndefined();
    const second = await store.receive(incoming('uid-2', 'b'), 5);
    const all = await store.history('private', 'u2001', { sentTime: Number.MAX_SAFE_INTEGER }, 50);
    // The ids handed back are the stored ones.
    expect(all.map((m) => [m.messageUId, m.messageId])).toEqual([
      ['uid-2', second?.messageId],
      ['uid-1', first?.messageId],
    ]);
    expect(all[1].content).toEqual({ type: 'text', text: 'a' });
    // An older sequence arriving late never moves the resume point back.
    expect(await store.lastSeq()).toBe(8);
    // Two, not three: an ignored insert returns before it reaches the conversation's count.
    expect((await store.conversations(['private'], 0, 50))[0].unreadCount).toBe(2);
    await store.close();
  });

  it('marks what was still sending as failed when it opens again', async () => {
    const files = memoryDisk();
    const first = await ImStore.open(memorySqliteFactory(files), 'restart');
    // A message of our own has no uid until the service accepts it, so the one from `incoming` is
    // cleared.
    const added = await first.add({ ...incoming('x', 'typed'), messageUId: undefined, direction: 'send', sentStatus: 'sending' });
    await first.close();
    // Opening on the same disk runs the step that turns leftover `sending` rows into `failed`; a
    // fresh disk would hold no message.
    const again = await ImStore.open(memorySqliteFactory(files), 'restart');
    expect((await again.message(added.messageId!))?.sentStatus).toBe('failed');
    await again.close();
  });
});
