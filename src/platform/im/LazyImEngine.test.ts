/*
 * Checks the lazy wrapper against a fake engine by counting loads, comparing handlers and
 * following a load error. The wrapper gets a load function that yields the fake, and the
 * assertions then look at the fake's mocks and handler slots. Cases that make several calls wrap
 * that function in loadOnce, because the wrapper asks for the engine again on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImEngine } from './ImEngine';
import { LazyImEngine } from './LazyImEngine';
import { ConnectionStatus } from './ConnectionStatus';
import { loadOnce } from '../loadOnce';

/** Just what these cases call; the rest of the engine is never reached. */
function fakeEngine() {
  const engine: Pick<ImEngine, 'onConnectionStatusChanged' | 'onMessageReceived' | 'onRemoteMessageRecalled'> & Record<string, unknown> = {
    onConnectionStatusChanged: null,
    onMessageReceived: null,
    onRemoteMessageRecalled: null,
    connect: vi.fn(async () => ({ code: 0, value: 'u1' })),
    getTotalUnreadCount: vi.fn(async () => ({ code: 0, value: 3 })),
    destroy: vi.fn(async () => {}),
  };
  // The cast claims a whole ImEngine, but a method not listed above is undefined at run time. A
  // case that calls another method has to add it here first.
  return engine as typeof engine & ImEngine & { connect: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> };
}

describe('LazyImEngine', () => {
  it('loads nothing until the first call, then forwards calls and their answers to one engine', async () => {
    const real = fakeEngine();
    const load = vi.fn(async () => real);
    const engine = new LazyImEngine(loadOnce(load));
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they have to share one pending load.
    const [connected, unread] = await Promise.all([engine.connect('tok', 0), engine.getTotalUnreadCount()]);
    expect(connected).toEqual({ code: 0, value: 'u1' });
    expect(unread).toEqual({ code: 0, value: 3 });
    expect(real.connect).toHaveBeenCalledWith('tok', 0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands handlers set before loading to the engine, and later ones straight to it', async () => {
    const real = fakeEngine();
    const engine = new LazyImEngine(async () => real);
    const first = vi.fn();
    engine.onMessageReceived = first;
    engine.onConnectionStatusChanged = first;
    await engine.getTotalUnreadCount();
    expect(real.onMessageReceived).toBe(first);
    expect(real.onConnectionStatusChanged).toBe(first);
    expect(real.onRemoteMessageRecalled).toBeNull();
    const second = vi.fn();
    engine.onConnectionStatusChanged = second;
    // Fired from the fake's side, as the engine would: the replaced handler must be out of the way
    // by now.
    real.onConnectionStatusChanged?.(ConnectionStatus.connected);
    expect(second).toHaveBeenCalledWith(ConnectionStatus.connected);
    expect(engine.onConnectionStatusChanged).toBe(second);
  });

  it('destroys the engine once used; an engine never used is released without loading', async () => {
    const unused = vi.fn(async () => fakeEngine());
    await new LazyImEngine(unused).destroy();
    expect(unused).not.toHaveBeenCalled();

    const real = fakeEngine();
    const engine = new LazyImEngine(loadOnce(async () => real));
    await engine.connect('tok', 0);
    await engine.destroy();
    expect(real.destroy).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails the call; the next call loads again', async () => {
    const real = fakeEngine();
    // The first load rejects and later ones succeed. If loadOnce kept the rejected promise, the
    // second call would fail with "offline" too.
    const load = vi.fn<() => Promise<ImEngine>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const engine = new LazyImEngine(loadOnce(load));
    await expect(engine.getTotalUnreadCount()).rejects.toThrow('offline');
    await expect(engine.getTotalUnreadCount()).resolves.toEqual({ code: 0, value: 3 });
  });
});
