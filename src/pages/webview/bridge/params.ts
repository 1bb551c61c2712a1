/*
 * Turns the loosely typed params of a request into typed values, or throws an error naming the
 * key. Each reader in `Params` fixes a kind and whether the key must be present, and `read` does
 * the rest. The casts in `Params` rest on the check in `matches`, so a new kind needs its test
 * there as well as a text in `kindText`.
 */
import type { RequestParams } from './RequestProtocol';

type Kind = 'string' | 'boolean' | 'integer' | 'list';

function matches(value: unknown, kind: Kind): boolean {
  if (kind === 'integer') return typeof value === 'number' && Number.isInteger(value);
  if (kind === 'list') return Array.isArray(value);
  // The two kinds left, 'string' and 'boolean', are spelled exactly as `typeof` reports them.
  return typeof value === kind;
}

const kindText: Record<Kind, string> = { string: 'a text', boolean: 'a boolean', integer: 'an integer', list: 'a list' };

function read(params: RequestParams, key: string, kind: Kind, required: boolean): unknown {
  const value = params[key];
  // Null counts as missing, but "", 0 and false are values and go on to the type check.
  if (value === undefined || value === null) {
    if (required) throw new Error(`param "${key}" is required`);
    return undefined;
  }
  if (!matches(value, kind)) throw new Error(`param "${key}" must be ${kindText[kind]}`);
  return value;
}

/** Reading a request's params: a required one missing, or any of the wrong type, fails the handler. */
export const Params = {
  text: (p: RequestParams, key: string) => read(p, key, 'string', true) as string,
  bool: (p: RequestParams, key: string) => read(p, key, 'boolean', true) as boolean,
  int: (p: RequestParams, key: string) => read(p, key, 'integer', true) as number,
  optionalText: (p: RequestParams, key: string) => read(p, key, 'string', false) as string | undefined,
  optionalBool: (p: RequestParams, key: string) => read(p, key, 'boolean', false) as boolean | undefined,
  optionalInt: (p: RequestParams, key: string) => read(p, key, 'integer', false) as number | undefined,
  optionalList: (p: RequestParams, key: string) => read(p, key, 'list', false) as unknown[] | undefined,
};
