/*
 * Checks where a log line ends up: on the console by default, or in a sink once one is set. The
 * sink is module state that outlives a test, and `afterEach` puts back only the console spies, so
 * a test that needs the console must select it itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, setLogSink, type LogLevel } from './Log';
import { captureLog } from '../../testing/captureLog';

afterEach(() => vi.restoreAllMocks());

describe('log', () => {
  it.each<LogLevel>(['debug', 'warn', 'error'])('%s goes to the console of that level without a sink', (level) => {
    const printed = vi.spyOn(console, level).mockImplementation(() => {});
    // With no argument this selects the console sink, which looks up `console[level]` at each call
    // and so reaches the spy.
    setLogSink();
    const err = new Error('boom');
    expect(log[level]('what failed', err, 3)).toBeUndefined();
    expect(printed).toHaveBeenCalledExactlyOnceWith('what failed', err, 3);
  });

  it('sends every level to a sink set, and nothing to the console', () => {
    const printed = (['debug', 'warn', 'error', 'log', 'info'] as const).map((l) => vi.spyOn(console, l));
    const logged = captureLog();
    log.debug('a', 1);
    log.warn('b');
    log.error('c', { code: 2 });
    expect(logged.lines).toEqual([
      { level: 'debug', args: ['a', 1] },
      { level: 'warn', args: ['b'] },
      { level: 'error', args: ['c', { code: 2 }] },
    ]);
    expect(logged.args('warn')).toEqual([['b']]);
    for (const p of printed) expect(p).not.toHaveBeenCalled();
  });

  it('lets a caught promise resolve to undefined whatever the sink returns', async () => {
    // The sink's 1 is dropped because `log.warn` has no return statement.
    setLogSink(() => 1 as unknown as void);
    await expect(Promise.reject(new Error('x')).catch((e: unknown) => log.warn(e))).resolves.toBeUndefined();
  });
});
