/*
 * Checks readList with its default lenient reading and logging guard: which items survive, what a
 * bad one logs, and which inputs give no list at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readList } from './readList';
import { setLogSink } from '../../platform/log/Log';

// The debug lines, as calls of a mock.
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
beforeEach(() => {
  log = vi.fn<(...args: unknown[]) => void>();
  setLogSink((line) => line.level === 'debug' && log(...line.args));
});

describe('readList', () => {
  const fromJson = (j: Record<string, unknown>) => {
    if (j.bad) throw new Error('unreadable');
    return j.n;
  };

  it('skips a failing item with two log entries; the rest keep their order', () => {
    const out = readList([{ n: 1 }, 3, null, '{"n":2}', { bad: true }, { n: 4 }], fromJson);
    // The text '{"n":2}' is decoded and kept as 2. The other three leave no gap or placeholder: 1,
    // 2, 4 stand side by side.
    expect(out).toEqual([1, 2, 4]);
    // 3: asT log + error + stack; {bad}: error + stack; null: nothing
    const entries = log.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(entries.filter((e: string) => e === 'asT<object>')).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(5);
  });

  // The text '[]' is not decoded, even though reading is lenient: that applies to the items, not
  // to the list itself.
  it.each([[{ n: 1 }], ['[]'], [undefined], [null]])('gives no list for %j', (value) => {
    expect(readList(value, fromJson)).toBeUndefined();
  });

  it('gives an empty list for an empty array', () => {
    expect(readList([], fromJson)).toEqual([]);
  });
});
