import type { BridgeData, R } from './R';
import type { RequestProtocol } from './RequestProtocol';

/** The reply to a request, run in the page as `jsBridge.responseFromFlutter(json)`. */
export class ResponseProtocol {
  constructor(
    readonly data: BridgeData,
    readonly code: number,
    readonly callbackId: string | undefined,
  ) {}

  static fromRequest(request: RequestProtocol, r: R): ResponseProtocol {
    return new ResponseProtocol(r.data, r.code, request.callbackId);
  }

  /** Keys in this order; an absent callbackId is written as null. */
  toJson(): string {
    return JSON.stringify({ data: this.data, code: this.code, callbackId: this.callbackId ?? null });
  }

  toString(): string {
    return `{code: ${this.code}, data: ${JSON.stringify(this.data)}, callbackId: ${this.callbackId}}`;
  }
}
