/*
 * Pins down the conversion rules that lenient model reading rests on. The tables run asT once per
 * target type and value, first for conversions that succeed silently, then for values that read as
 * absent with one debug entry. FFConvert.convert, which asT uses for objects, is tested directly
 * because it throws where asT returns null. A new mock per test keeps the call counts separate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asT, AsType, FFConvert, isJsonMap, tryCatch } from './asT';
import { setLogSink } from '../../platform/log/Log';

// The debug lines, as calls of a mock.
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
beforeEach(() => {
  log = vi.fn<(...args: unknown[]) => void>();
  setLogSink((line) => line.level === 'debug' && log(...line.args));
});

describe('asT', () => {
  const obj = { a: 1 };
  it.each([
    ['integer', AsType.int, '12', 12],
    ['integer', AsType.int, 7, 7],
    ['integer', AsType.int, '-3', -3],
    ['number', AsType.double, '1.5', 1.5],
    ['number', AsType.double, 2, 2],
    ['number', AsType.double, '2e3', 2000],
    ['boolean', AsType.bool, '1', true],
    ['boolean', AsType.bool, '0', false],
    ['boolean', AsType.bool, 'true', true],
    ['boolean', AsType.bool, 1, true],
    ['boolean', AsType.bool, false, false],
    ['string', AsType.string, 12, '12'],
    ['string', AsType.string, true, 'true'],
    ['string', AsType.string, 'x', 'x'],
    ['object', AsType.map, '{"a":1}', obj],
  ] as const)('to %s: %j gives %j, silently', (_name, type, value, expected) => {
    expect(asT(value, type as never)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // Boolean conversion has no failing text: apart from '1' and the exact, case-sensitive 'true', a
  // text gives false rather than null.
  it.each([['yes'], ['false'], ['TRUE']])('to boolean: %j gives false', (value) => {
    expect(asT(value, AsType.bool)).toBe(false);
  });

  it('returns an object of the target kind as the same object', () => {
    const o = { k: [1] };
    // toBe checks identity: a value that already has the target type is returned before any text
    // is made, so the caller shares the object with the source.
    expect(asT(o, AsType.map)).toBe(o);
  });

  it.each([null, undefined])('reads %j as absent without logging', (value) => {
    expect(asT(value, AsType.int)).toBeNull();
    expect(asT(value, AsType.map)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // The empty text is the subtle row: Number('') is 0, so it is the digit pattern that rejects it.
  // The number 1.5 fails as an integer through its text '1.5', without rounding. Both forms of
  // [1,2] decode to an array, which does not count as an object.
  it.each([
    ['integer', AsType.int, '1.5'],
    ['integer', AsType.int, 1.5],
    ['integer', AsType.int, 'abc'],
    ['integer', AsType.int, ''],
    ['number', AsType.double, '1.2.3'],
    ['object', AsType.map, 5],
    ['object', AsType.map, 'not json'],
    ['object', AsType.map, '[1,2]'],
    ['object', AsType.map, [1, 2]],
  ] as const)('to %s: %j is absent, logged with the type named', (name, type, value) => {
    expect(asT(value, type as never)).toBeNull();
    // One failure is one call with three arguments: the label, the error and its stack.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe(`asT<${name}>`);
    expect(log.mock.calls[0][1]).toBeInstanceOf(Error);
  });
});

describe('FFConvert.convert', () => {
  it('decodes the text and checks the kind', () => {
    expect(FFConvert.convert(null, isJsonMap)).toBeNull();
    expect(FFConvert.convert('{"b":2}', isJsonMap)).toEqual({ b: 2 });
    expect(() => FFConvert.convert('{', isJsonMap)).toThrow();
    // '3' is valid JSON and fails at the kind check, whereas '{' already fails in the parser.
    expect(() => FFConvert.convert('3', isJsonMap)).toThrow();
  });
});

describe('tryCatch', () => {
  it('logs the error text then its stack, and goes no further', () => {
    const err = new Error('boom');
    expect(() =>
      tryCatch(() => {
        throw err;
      }),
    ).not.toThrow();
    // Two separate calls with one argument each, unlike asT, which passes everything in one call.
    expect(log.mock.calls).toEqual([['Error: boom'], [err.stack]]);
  });
});
