/*
 * Frames between the engine and the messaging service: one JSON object per WebSocket text
 * frame. The first frame a client sends is "auth"; the service answers "authed" or
 * "refused" and nothing else is accepted before it. Events carry a per-user sequence that
 * only grows within one run of the service; a client resumes with the highest one it has
 * stored and the run it came from, so nothing it missed is lost and nothing it has is sent
 * again. A service that started anew numbers from the beginning: a resume point from
 * another run counts as none.
 */
import type { ConversationType } from './ConversationType';
import { isMediaContent, type ImContent, type ImUserInfo } from './ImMessage';

export const IM_SOCKET_PATH = '/ws/im';
/** Upload pieces, before Base64. */
export const UPLOAD_CHUNK_BYTES = 192 * 1024;
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/** Close codes of the service's own closes; only the frame before one (refused, kicked, blocked) makes it final. */
export const CLOSE_KICKED = 4001;
export const CLOSE_BLOCKED = 4003;
export const CLOSE_REFUSED = 4004;

/** A message as it travels: no local fields (local path, local id, read state). */
export interface WireMessage {
  messageUId: string;
  conversationType: ConversationType;
  /** As the receiver sees the conversation: the sender for a private message, else the group. */
  targetId: string;
  senderUserId: string;
  sentTime: number;
  content: ImContent;
  extra?: string;
  userInfo?: ImUserInfo;
}

/** What of a content travels: the local path stays on this device. */
export function wireContent(c: ImContent): ImContent {
  if (!isMediaContent(c)) return c;
  const { localPath: _local, ...rest } = c;
  void _local;
  return rest as ImContent;
}

export type ClientFrame =
  | { op: 'auth'; token: string; lastSeq: number; runId?: string }
  | {
      op: 'send';
      reqId: number;
      conversationType: ConversationType;
      targetId: string;
      content: ImContent;
      extra?: string;
      /** Ignored: the service names the sender from its own records. */
      userInfo?: ImUserInfo;
      /**
       * The sender's own id of the message, the same on every attempt: a repeat is answered
       * with the first attempt's messageUId and sentTime and not delivered again.
       */
      clientId?: string;
    }
  | { op: 'recall'; reqId: number; messageUId: string }
  /** One piece of a media file; `offset` is where it starts, `last` ends the file. */
  | { op: 'upload'; reqId: number; uploadId: string; name: string; offset: number; data: string; last: boolean }
  | { op: 'ping'; reqId: number };

export type ServerEventBody =
  { kind: 'message'; message: WireMessage } | { kind: 'recall'; messageUId: string; operatorId: string; recallTime: number };

export type ServerEvent = ServerEventBody & { seq: number };

export type ServerFrame =
  /**
   * `resync`: events this client had not received were dropped while it was away (each user's
   * log is capped, the oldest go first), so what it holds has a gap.
   */
  | { op: 'authed'; userId: string; runId: string; resync?: true }
  | { op: 'refused'; code: number }
  | { op: 'ack'; reqId: number; code: number; messageUId?: string; sentTime?: number; remoteUrl?: string; recallTime?: number }
  | ({ op: 'event' } & ServerEvent)
  | { op: 'kicked' }
  | { op: 'blocked' };
