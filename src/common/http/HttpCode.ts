/** Every code the client reports a failure (or an envelope) with. */
export const HttpCode = {
  /** A successful envelope, and the body code the server answers success with. */
  success: 200,
  /** A refusal by the server, as the failed envelope carries it. */
  refused: 400,
  /** Four digits, not 90000. */
  connectTimeout: 9000,
  receiveTimeout: 90001,
  sendTimeout: 90002,
  /** An HTTP status failure. */
  serverError: 90003,
  cancelled: 90004,
  /** No connection. */
  offline: 90005,
  /** A failure of no known kind, and a reply that could not be read; the same code as offline. */
  unclassified: 90005,
  badCertificate: 90006,
  connectionError: 90007,
  /** The server's own code for an expired or default password, passed through to the caller. */
  passwordExpired: 30007,
} as const;

export type HttpCode = (typeof HttpCode)[keyof typeof HttpCode];
