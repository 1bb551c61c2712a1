import { ImCode } from './ImCode';

/** What an engine request answers: a code (0 for success) and, where the request gives one, a value. */
export interface ImResult<T = void> {
  code: ImCode;
  value?: T;
}

export const ok = <T>(value: T): ImResult<T> => ({ code: ImCode.success, value });
export const fail = <T = never>(code: ImCode, value?: T): ImResult<T> => (value === undefined ? { code } : { code, value });
