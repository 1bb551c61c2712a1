/*
 * Exercises the field kinds and the table class that the reply models are built on, using two
 * small models in place of real replies. Values are read both leniently, where they may be
 * converted, and strictly, where they must already fit, and the results and debug entries are
 * compared. List items are checked for being skipped one at a time, and a written model must
 * survive encoding and a second read unchanged. Counts of log calls rely on the mock being renewed
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from './asT';
import { anyValue, boolean, type FieldKind, listOf, model, ModelFields, real, text, whole } from './ModelFields';
import type { Reading } from './readAs';
import { setLogSink } from '../../platform/log/Log';

// The debug lines, as calls of a mock.
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
beforeEach(() => {
  log = vi.fn<(...args: unknown[]) => void>();
  setLogSink((line) => line.level === 'debug' && log(...line.args));
});

class Item {
  id?: string;
  toJson(): JsonMap {
    return itemFields.write(this);
  }
  /**
   * Needed for lists written as `models`: they hand Item instances to JSON.stringify, which calls
   * this method on them.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
const itemFields = new ModelFields<Item>('strict', { id: text });
/**
 * A truthy "bad" makes the reader itself throw, so the list tests also cover an item that is an
 * object but still cannot be read.
 */
const readItem = (json: JsonMap): Item => {
  if (json.bad) throw new Error('unreadable');
  return itemFields.read(new Item(), json);
};

class Sample {
  name?: string;
  count?: number;
  ratio?: number;
  on?: boolean;
  raw?: unknown;
  item?: Item;
  items?: Item[];
  kept?: Item[];
}
/**
 * `items` and `kept` are read by the same rule and differ in writing: the first becomes a new
 * array of plain objects, the second stays the model's own array.
 */
const fieldsOf = (reading: Reading) =>
  new ModelFields<Sample>(reading, {
    name: text,
    count: whole,
    ratio: real,
    on: boolean,
    raw: anyValue,
    item: model(readItem),
    items: listOf(readItem),
    kept: listOf(readItem, { write: 'models' }),
  });
const read = (reading: Reading, json: JsonMap) => fieldsOf(reading).read(new Sample(), json);

describe('field kinds', () => {
  // Compared with toBe, so anyValue has to return this very object; an equal copy would fail.
  const obj = { a: 1 };
  // kind, input, lenient result, whether lenient logs, strict result (strict never logs)
  it.each([
    ['text', text, 'x', 'x', false, 'x'],
    ['text', text, 12, '12', false, undefined],
    ['text', text, true, 'true', false, undefined],
    ['whole', whole, 7, 7, false, 7],
    ['whole', whole, '12', 12, false, undefined],
    ['whole', whole, 1.5, undefined, true, undefined],
    ['whole', whole, 'abc', undefined, true, undefined],
    ['real', real, 2.5, 2.5, false, 2.5],
    ['real', real, '1.5', 1.5, false, undefined],
    ['real', real, '1.2.3', undefined, true, undefined],
    ['boolean', boolean, false, false, false, false],
    ['boolean', boolean, '1', true, false, undefined],
    ['boolean', boolean, '0', false, false, undefined],
    ['boolean', boolean, 'true', true, false, undefined],
    ['boolean', boolean, 'yes', false, false, undefined],
    ['boolean', boolean, 1, true, false, undefined],
    ['any', anyValue, 42, 42, false, 42],
    ['any', anyValue, obj, obj, false, obj],
  ] as [string, FieldKind<unknown>, unknown, unknown, boolean, unknown][])(
    '%s of %j: lenient %j, strict %j',
    (_name, kind, input, lenient, logs, strict) => {
      // The strict read comes first because both share one mock: after a lenient read of "abc" the
      // log would already hold an entry and the check for silence would fail.
      expect(kind.read(input, 'strict', 'k')).toBe(strict);
      expect(log).not.toHaveBeenCalled();
      expect(kind.read(input, 'lenient', 'k')).toBe(lenient);
      expect(log).toHaveBeenCalledTimes(logs ? 1 : 0);
    },
  );

  it.each(['lenient', 'strict'] as const)('%s: null and an absent key read as absent, silently', (reading) => {
    // anyValue is left out on purpose of the rule: it returns null as null, not as undefined.
    for (const kind of [text, whole, real, boolean, model(readItem), listOf(readItem)] as FieldKind<unknown>[]) {
      expect(kind.read(null, reading, 'k')).toBeUndefined();
      expect(kind.read(undefined, reading, 'k')).toBeUndefined();
    }
    expect(log).not.toHaveBeenCalled();
  });

  it('a nested model: a text holding an object is read only leniently', () => {
    expect(model(readItem).read('{"id":"a"}', 'lenient', 'item')?.id).toBe('a');
    expect(model(readItem).read('{"id":"a"}', 'strict', 'item')).toBeUndefined();
  });

  it('a nested model that can become no object fails a lenient read and is absent in a strict one', () => {
    // The caller gets no Sample at all, although `name` precedes `item` in the table and had been
    // read by then. The error names the key that failed.
    expect(() => read('lenient', { name: 'n', item: 5 })).toThrow(/"item"/);
    const m = read('strict', { name: 'n', item: 5 });
    expect(m.item).toBeUndefined();
    expect(m.name).toBe('n');
  });
});

describe('list fields', () => {
  // Seven entries: the text holding "b" counts as an object in a lenient read only, while 3, null,
  // the bad item and the empty array are dropped in both readings.
  const items = [{ id: 'a' }, '{"id":"b"}', 3, null, { bad: true }, [], { id: 'c' }];

  it.each([
    ['lenient', ['a', 'b', 'c']],
    ['strict', ['a', 'c']],
  ] as const)('%s: unreadable items are skipped one by one, the rest keep their order', (reading, ids) => {
    expect(read(reading, { items }).items?.map((i) => i.id)).toEqual(ids);
  });

  it('hands each item to the guard given, which decides what a skip logs', () => {
    const skipped: unknown[] = [];
    const guard = (action: () => void) => {
      try {
        action();
      } catch (e) {
        skipped.push(e);
      }
    };
    const kind = listOf(readItem, { guard });
    expect(kind.read(items, 'strict', 'items')?.map((i) => i.id)).toEqual(['a', 'c']);
    // The four are the text, the 3, the bad item and the empty array. The null never reaches the
    // list of errors, and the log stays empty because this guard records failures itself.
    expect(skipped).toHaveLength(4);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('ModelFields.write', () => {
  // The values already have their fields' types, so both readings accept them unchanged and one
  // sample serves for the round trip.
  const json = {
    name: 'n',
    count: 3,
    ratio: 0.5,
    on: true,
    raw: { any: ['x'] },
    item: { id: 'i' },
    items: [{ id: 'a' }],
    kept: [{ id: 'k' }],
  };

  it.each(['lenient', 'strict'] as const)('%s: writes every key in table order and reads its own form back', (reading) => {
    const m = read(reading, json);
    const out = fieldsOf(reading).write(m);
    expect(Object.keys(out)).toEqual(['name', 'count', 'ratio', 'on', 'raw', 'item', 'items', 'kept']);
    expect(out.item).toEqual({ id: 'i' });
    expect(out.items).toEqual([{ id: 'a' }]);
    // A `json` list is mapped into a new array, whereas `kept` below is passed on by reference and
    // takes its plain form during encoding.
    expect(out.items).not.toBe(m.items);
    expect(out.kept).toBe(m.kept);
    const encoded = JSON.parse(JSON.stringify(out));
    expect(encoded).toEqual(json);
    expect(read(reading, encoded)).toEqual(m);
  });

  // The empty list must not collapse into null, or a reader could no longer tell "no items" from
  // "not sent".
  it('writes an absent value as null, an empty list as empty', () => {
    const m = read('strict', { items: [] });
    expect(fieldsOf('strict').write(m)).toEqual({
      name: null,
      count: null,
      ratio: null,
      on: null,
      raw: null,
      item: null,
      items: [],
      kept: null,
    });
  });
});
