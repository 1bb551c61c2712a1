/**
 * Turns the text a page posts into a checked request, or into undefined. The text is parsed first
 * and the resulting map is then checked field by field, so a request made this way has a string
 * `type` and `method`, and `params` that is an object even when the page sent none.
 */
export type RequestParams = Record<string, unknown>;

/**
 * Null and arrays also have the type 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A request the page posted on the bridge channel. */
export class RequestProtocol {
  constructor(
    readonly type: string,
    readonly method: string,
    readonly params: RequestParams,
    readonly callbackId: string | undefined,
  ) {}

  /** Undefined for anything that is not a well-formed request; such messages are dropped. */
  static parseJson(text: string): RequestProtocol | undefined {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return undefined;
    }
    return isObject(json) ? RequestProtocol.fromMap(json) : undefined;
  }

  static fromMap(map: Record<string, unknown>): RequestProtocol | undefined {
    const { type, method, params, callbackId } = map;
    if (typeof type !== 'string' || typeof method !== 'string') return undefined;
    // Null counts as absent: null `params` becomes {} and a null `callbackId` becomes undefined,
    // while `params` of [1] rejects the whole message.
    if (params !== undefined && params !== null && !isObject(params)) return undefined;
    if (callbackId !== undefined && callbackId !== null && typeof callbackId !== 'string') return undefined;
    return new RequestProtocol(type, method, params ?? {}, callbackId ?? undefined);
  }

  toMap(): Record<string, unknown> {
    return { type: this.type, method: this.method, params: this.params, callbackId: this.callbackId };
  }

  toString(): string {
    return `{type: ${this.type},method: ${this.method}, params: ${JSON.stringify(this.params)}, callbackId: ${this.callbackId}}`;
  }
}
