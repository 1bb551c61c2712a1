/*
 * Runs the wrapper over tasks that count their own runs, one held open by the test and one that
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { coalesce } from './coalesce';

describe('coalesce', () => {
  it('a burst of calls runs the task twice, the second after the last call', async () => {
    const calls: number[] = [];
    let release!: () => void;
    let n = 0;
    const run = coalesce(async () => {
      calls.push(++n);
      // Only the first run waits for `release`, so the 100 calls made meanwhile all share one
      // queued run.
      if (n === 1) await new Promise<void>((r) => (release = r));
    });
    const first = run();
    const later = Array.from({ length: 100 }, () => run());
    expect(calls).toEqual([1]);
    release();
    await Promise.all([first, ...later]);
    expect(calls).toEqual([1, 2]);
    // Idle again: the next call runs at once.
    await run();
    expect(calls).toEqual([1, 2, 3]);
  });

  it('a failed run does not stop the queued one', async () => {
    let n = 0;
    const run = coalesce(async () => {
      n++;
      if (n === 1) throw new Error('boom');
    });
    // Neither promise rejects, because the wrapper logs the task's error.
    await Promise.all([run(), run()]);
    expect(n).toBe(2);
  });
});
