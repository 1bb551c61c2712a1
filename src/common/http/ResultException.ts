import { HttpCode } from './HttpCode';

/**
 * What went wrong, for the UI to branch on (never the message text):
 * - timeout: the connection, the send or the reply took too long
 * - offline: no connection, nothing was sent
 * - connection: the connection failed or broke
 * - certificate: the server's certificate was refused
 * - server: an error status (the server could not or would not answer)
 * - refused: the server answered with its refusal envelope
 * - passwordExpired: the server's expired-password answer
 * - parse: a reply that is not what the call expects (not JSON, or missing what it needs)
 * - cancelled: the request was cancelled
 * - unknown: a failure of no recognisable kind
 */
export type ResultKind =
  'timeout' | 'offline' | 'connection' | 'certificate' | 'server' | 'refused' | 'passwordExpired' | 'parse' | 'cancelled' | 'unknown';

/** The kind a code stands for when the thrower names none. */
function kindOfCode(code: number): ResultKind {
  switch (code) {
    case HttpCode.connectTimeout:
    case HttpCode.receiveTimeout:
    case HttpCode.sendTimeout:
      return 'timeout';
    case HttpCode.serverError:
      return 'server';
    case HttpCode.cancelled:
      return 'cancelled';
    case HttpCode.offline:
      return 'offline';
    case HttpCode.badCertificate:
      return 'certificate';
    case HttpCode.connectionError:
      return 'connection';
    case HttpCode.passwordExpired:
      return 'passwordExpired';
    case HttpCode.refused:
      return 'refused';
    default:
      return 'unknown';
  }
}

/** A failed request: a code, the text shown to the user, its kind, and for some server refusals the decoded body. */
export class ResultException extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly data?: Record<string, unknown>,
    public readonly kind: ResultKind = kindOfCode(code),
  ) {
    super(message);
    this.name = 'ResultException';
  }
}
