import { asT, type ConvertType } from './asT';

/**
 * How a model reads a value: `lenient` converts from the value's text (asT: failures are
 * logged and read as absent), `strict` keeps a value only when it already has the type.
 */
export type Reading = 'lenient' | 'strict';

export function readAs<T>(value: unknown, type: ConvertType<T>, reading: Reading): T | undefined {
  if (reading === 'lenient') return asT(value, type) ?? undefined;
  return type.is(value) ? value : undefined;
}
