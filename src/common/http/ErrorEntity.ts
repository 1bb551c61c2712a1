/** A diagnostic summary of a failed request; never shown to the user. */
export class ErrorEntity {
  constructor(
    public readonly code: number,
    public readonly errorMessage?: string,
  ) {}

  toString(): string {
    if (this.errorMessage === undefined) return 'Exception';
    return `ErrorEntity{code: ${this.code}, errorMessage: ${this.errorMessage}}`;
  }
}
