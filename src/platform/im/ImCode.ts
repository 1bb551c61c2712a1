/** Result codes of engine requests; 0 is success. */
export const ImCode = {
  success: 0,
  unknown: -1,
  blacklisted: 405,
  timeout: 5004,
  sendRateExceeded: 20604,
  operationForbidden: 20605,
  notInGroup: 22406,
  connectionReleased: 30001,
  connectionUnavailable: 30002,
  responseTimeout: 30003,
  messageTooLarge: 30016,
  tokenIncorrect: 31004,
  userBlocked: 31009,
  notInitialised: 33001,
  databaseError: 33002,
  invalidParameter: 33003,
  recallParameterInvalid: 25101,
} as const;

export type ImCode = (typeof ImCode)[keyof typeof ImCode];

/**
 * A set of the numbers alone, so a lookup does not depend on the names.
 */
const CODES: ReadonlySet<number> = new Set(Object.values(ImCode));

/**
 * No conversion takes place: 405 passes, while the string '405' and an unlisted number such as 1
 * do not.
 */
export function isImCode(v: unknown): v is ImCode {
  return typeof v === 'number' && CODES.has(v);
}
