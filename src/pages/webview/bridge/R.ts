export type BridgeData = Record<string, unknown>;

/** What a bridge handler answers: code 0 success, -1 failure; a failure's data is {errMsg, errCode}. */
export class R {
  private constructor(
    readonly code: number,
    /** "success" or "fail"; it never leaves the app. */
    readonly message: string,
    readonly data: BridgeData,
  ) {}

  static success(data: BridgeData = {}): R {
    return new R(0, 'success', data);
  }

  static fail({ code = -1, message = 'fail' }: { code?: number; message?: string } = {}): R {
    return new R(code, 'fail', { errMsg: message, errCode: code });
  }

  toMap(): BridgeData {
    return { code: this.code, message: this.message, data: this.data };
  }

  toString(): string {
    return `code=${this.code},message=${this.message},data=${JSON.stringify(this.data)}`;
  }
}
