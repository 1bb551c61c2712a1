/**
 * Bytes moved so far by one request. The client has a single time-out, so
 * this is how a time-out is told apart as connecting, sending or receiving.
 * A class, not a plain object: the client copies plain objects in its
 * options, and the progress callbacks must write to the instance the error
 * handler later reads.
 */
export class TransferProgress {
  uploaded = 0;
  uploadTotal: number | undefined;
  downloaded = 0;
  /** Set when the request's own timer ran out and stopped it. */
  timedOut = false;
}
