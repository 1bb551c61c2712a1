/**
 * The reply envelope every API call resolves with. On success `data` is the
 * whole decoded body (callers read the payload from its "data" key); a
 * refusal by the server has success false, code 400 and no data.
 */
export class BaseResponse<T = unknown> {
  constructor(
    public message: string,
    public success: boolean,
    public code: number,
    public data?: T,
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.data !== undefined && this.data !== null) json.data = this.data;
    json.code = this.code;
    json.message = this.message;
    json.success = this.success;
    return json;
  }

  toString(): string {
    const data = JSON.stringify(this.data ?? null);
    return `{"message":"${this.message}","code":${this.code},"success":${this.success},"data":${data}}`;
  }
}
