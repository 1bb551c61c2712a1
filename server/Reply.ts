/** What a handler answers: an HTTP status and a JSON value (or raw text). */
export interface Reply {
  status: number;
  body: unknown;
  /** Send `body` as it is, as text; otherwise it is encoded as JSON. */
  raw?: boolean;
  contentType?: string;
}

/** Success: HTTP 200 with code 200. */
export function ok(data: unknown = null, msg = '操作成功'): Reply {
  return { status: 200, body: { code: 200, msg, data } };
}

/** A refusal the client reads as a failed envelope: HTTP 200, code 400. */
export function refused(msg: string): Reply {
  return { status: 200, body: { code: 400, msg, data: null } };
}

/** An HTTP error status with an envelope body. */
export function httpError(status: number, msg: string): Reply {
  return { status, body: { code: status, msg, data: null } };
}
