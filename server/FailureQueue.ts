import type { FieldMutation } from './mutateReply';
import type { Reply } from './Reply';

export type FailureKind =
  'status' | 'expired' | 'textData' | 'created' | 'notJson' | 'empty' | 'envelope' | 'body' | 'mutate' | 'delay' | 'trickle' | 'cut';

export const FAILURE_KINDS: readonly FailureKind[] = [
  'status',
  'expired',
  'textData',
  'created',
  'notJson',
  'empty',
  'envelope',
  'body',
  'mutate',
  'delay',
  'trickle',
  'cut',
];

export interface Failure {
  kind: FailureKind;
  /** kind "status": the HTTP status to answer with. */
  status?: number;
  /** kind "envelope": the body's code (default 500). */
  code?: number;
  /** kinds "envelope" and "expired": the body's "msg"; for "envelope" left out of the body when absent. */
  msg?: string;
  /** kinds "envelope" and "textData": the body's "data". */
  data?: unknown;
  /** kind "body": the whole JSON body, answered as it is. */
  body?: unknown;
  /** kind "expired": the "userId" in "data"; absent leaves "data" an empty object. */
  userId?: string;
  /** Wait this long before answering; with kind "delay" the real reply follows; "trickle" and "cut" wait between parts. */
  delayMs?: number;
  /** kinds "trickle" and "cut": how many parts the file is sent in (default 4). */
  parts?: number;
  /** kind "mutate": the dotted path of the field in the real reply's "data" ("" for "data" itself). */
  field?: string;
  /** kind "mutate": what is done to that field. */
  mutation?: FieldMutation;
  /**
   * Only requests whose query has these values take this failure ("" for a parameter that is
   * absent or empty); others of the path pass it by, as when screens ask one path with different queries.
   */
  query?: Record<string, string>;
}

function matches(failure: Failure, query: URLSearchParams): boolean {
  return Object.entries(failure.query ?? {}).every(([name, value]) => (query.get(name) ?? '') === value);
}

/**
 * The reply a failure stands for; undefined for a plain delay and for a mutation, after which the
 * request is served normally (a mutation then changes that real reply).
 */
export function failureReply(f: Failure): Reply | undefined {
  switch (f.kind) {
    case 'status':
      return { status: f.status ?? 500, body: { code: f.status ?? 500, msg: '请求失败', data: null } };
    case 'expired':
      return {
        status: 500,
        body: { code: 30007, msg: f.msg ?? '密码已过期，请修改密码', data: f.userId === undefined ? {} : { userId: f.userId } },
      };
    case 'textData':
      return {
        status: 500,
        body: { code: 500, msg: '服务器内部错误', data: typeof f.data === 'string' ? f.data : '服务器开小差了，请稍后再试' },
      };
    case 'created':
      return { status: 201, body: { code: 200, msg: '操作成功', data: null } };
    case 'notJson':
      return {
        status: 200,
        body: '<html><body>Service temporarily unavailable</body></html>',
        raw: true,
        contentType: 'text/html; charset=utf-8',
      };
    case 'empty':
      return { status: 200, body: '', raw: true };
    case 'envelope':
      return { status: 200, body: { code: f.code ?? 500, ...(f.msg === undefined ? {} : { msg: f.msg }), data: f.data ?? null } };
    case 'body':
      return { status: 200, body: f.body ?? null };
    case 'mutate':
    case 'delay':
    case 'trickle':
    case 'cut':
      return undefined;
  }
}

/** Failures queued per path; each answers one request, in the order they were queued. */
export class FailureQueue {
  private readonly byPath = new Map<string, Failure[]>();

  add(path: string, failure: Failure, times: number): void {
    const queue = this.byPath.get(path) ?? [];
    for (let i = 0; i < times; i++) queue.push(failure);
    this.byPath.set(path, queue);
  }

  /** The first failure queued for the path that the request's query matches, taken off the queue. */
  take(path: string, query = new URLSearchParams()): Failure | undefined {
    const queue = this.byPath.get(path);
    const at = queue?.findIndex((f) => matches(f, query)) ?? -1;
    if (!queue || at < 0) return undefined;
    const [next] = queue.splice(at, 1);
    if (queue.length === 0) this.byPath.delete(path);
    return next;
  }

  clear(): void {
    this.byPath.clear();
  }
}
