/** What an engine request answers: a code (0 for success) and, where the request gives one, a value. */
export interface ImResult<T = void> {
  code: number;
  value?: T;
}

export const ok = <T>(value: T): ImResult<T> => ({ code: 0, value });
export const fail = <T = never>(code: number, value?: T): ImResult<T> => (value === undefined ? { code } : { code, value });
