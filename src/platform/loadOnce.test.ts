/*
 * Checks that `loadOnce` shares one load among its callers and forgets a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, also for callers that came while it was loading', async () => {
    const load = vi.fn(async () => ({ n: 1 }));
    const get = loadOnce(load);
    // Both calls come before the load settles, so they share its promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    // Fails once, then succeeds, so the second `get()` must load again.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue('ok');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk missing');
    await expect(get()).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
