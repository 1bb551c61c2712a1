/** A failed request: a code, the text shown to the user, and for some server refusals the decoded body. */
export class ResultException extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly data?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ResultException';
  }
}
