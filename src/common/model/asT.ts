import { log } from '../../platform/log/Log';

/**
 * Lenient reading of server JSON: a value of another type is converted from its text
 * where that makes sense, and a failure is logged and read as absent.
 */

export type JsonMap = Record<string, unknown>;

/** A conversion target: what counts as one already, and how to make one from text. */
export interface ConvertType<T> {
  readonly name: string;
  is(v: unknown): v is T;
  /** Throws when the text does not hold such a value. */
  fromText(s: string, v: unknown): T;
}

export const isJsonMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);

const INTEGER = /^\s*[+-]?\d+\s*$/;
const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export const AsType = {
  string: {
    name: 'string',
    is: (v: unknown): v is string => typeof v === 'string',
    fromText: (s: string) => s,
  } satisfies ConvertType<string>,
  int: {
    name: 'integer',
    is: (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v),
    fromText: (s: string) => {
      const n = Number(s);
      if (!INTEGER.test(s) || !Number.isSafeInteger(n)) throw new TypeError(`Invalid integer: "${s}"`);
      return n;
    },
  } satisfies ConvertType<number>,
  double: {
    name: 'number',
    is: (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v),
    fromText: (s: string) => {
      if (!REAL.test(s)) throw new TypeError(`Invalid number: "${s}"`);
      return Number(s);
    },
  } satisfies ConvertType<number>,
  bool: {
    name: 'boolean',
    is: (v: unknown): v is boolean => typeof v === 'boolean',
    fromText: (s: string) => (s === '0' ? false : s === '1' ? true : s === 'true'),
  } satisfies ConvertType<boolean>,
  map: {
    name: 'object',
    is: isJsonMap,
    fromText: (_s: string, v: unknown) => {
      const m = FFConvert.convert(v, isJsonMap);
      if (m === null) throw new TypeError('null is not an object');
      return m;
    },
  } satisfies ConvertType<JsonMap>,
} as const;

/** The text of a value: numbers and booleans as written in JSON, objects as their JSON. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export const FFConvert = {
  /** JSON-decodes the value's text; throws when it is not JSON or not of the wanted kind. */
  convert<T>(value: unknown, is: (v: unknown) => v is T): T | null {
    if (value === null || value === undefined) return null;
    const decoded: unknown = JSON.parse(textOf(value));
    if (!is(decoded)) throw new TypeError(`${textOf(value)} is not of the expected type`);
    return decoded;
  },
};

/** Reads `value` as a T, converting from its text; never throws. */
export function asT<T>(value: unknown, type: ConvertType<T>): T | null {
  if (type.is(value)) return value;
  if (value === null || value === undefined) return null;
  try {
    return type.fromText(textOf(value), value);
  } catch (e) {
    log.debug(`asT<${type.name}>`, e, e instanceof Error ? e.stack : '');
    return null;
  }
}

/** Runs `action`; an error is logged (text, then stack trace) and goes no further. */
export function tryCatch(action: () => void): void {
  try {
    action();
  } catch (e) {
    log.debug(String(e));
    log.debug(e instanceof Error ? (e.stack ?? '') : '');
  }
}
