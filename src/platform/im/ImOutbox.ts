/*
 * Takes an outgoing message from the local store to the service and writes the outcome back to the
 * same record. Both public paths save first, so a later failure still leaves a record that can be
 * sent again; media then goes up in chunks, and the address it gets is put into the content that
 * is sent. The class keeps no state between calls: the saved message and its owner travel from
 * step to step, and the host supplies files, store and requests.
 */
import type { Ack, ClientRequest } from './ImConnection';
import { ImCode } from './ImCode';
import type { MediaSendListener, SendListener } from './ImEngine';
import { localFileName, plainPath, readLocalFile, type ImFileStore } from './ImFileStore';
import { isMediaContent, type ImContent, type ImMessage, type MediaContent } from './ImMessage';
import { fail, ok, type ImResult } from './ImResult';
import type { ImStoreRunner } from './ImStoreRunner';
import { UPLOAD_CHUNK_BYTES, wireContent } from './ImWire';
import { randomId } from './randomId';

export interface OutboxHost {
  files: ImFileStore;
  db: ImStoreRunner;
  request(frame: ClientRequest): Promise<Ack>;
}

/** A message on its way, and the user whose store holds it. */
interface Outgoing {
  message: ImMessage & { messageId: number; clientId: string };
  owner: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread passes each byte as an argument, and engines limit how many a call takes, so 70000
  // bytes go as 32768, 32768 and 4464. The pieces are joined before btoa, which keeps padding at
  // the very end.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Content comes separately because uploaded media is sent with a remote address that the stored
 * message does not have yet.
 */
function sendFrame(m: Outgoing['message'], content: ImContent): ClientRequest {
  return {
    op: 'send',
    conversationType: m.conversationType,
    targetId: m.targetId,
    content: wireContent(content),
    clientId: m.clientId,
    ...(m.extra !== undefined ? { extra: m.extra } : {}),
    ...(m.userInfo !== undefined ? { userInfo: m.userInfo } : {}),
  };
}

/** Sending: stores the message first, uploads its media, sends it and records the outcome on the same record. */
export class ImOutbox {
  constructor(private readonly host: OutboxHost) {}

  async send(message: ImMessage, listener?: SendListener): Promise<ImResult<ImMessage>> {
    const saved = await this.save(message);
    if (!saved.value) return fail(saved.code);
    listener?.onSaved?.(saved.value.message);
    const ack = await this.host.request(sendFrame(saved.value.message, saved.value.message.content));
    return this.finish(saved.value, ack.code, ack);
  }

  async sendMedia(message: ImMessage, listener?: MediaSendListener): Promise<ImResult<ImMessage>> {
    if (!isMediaContent(message.content)) return fail(ImCode.invalidParameter);
    const saved = await this.save(message);
    if (!saved.value) return fail(saved.code);
    const out = saved.value;
    listener?.onSaved?.(out.message);
    const content = out.message.content as MediaContent;
    const bytes = content.localPath ? await readLocalFile(this.host.files, content.localPath) : undefined;
    // An empty file is still a Uint8Array and goes on; only a missing or unreadable one ends here,
    // after saving, so its record is marked failed.
    if (!bytes) return this.finish(out, ImCode.invalidParameter, {});
    const uploaded = await this.upload(out.message, content, bytes, listener);
    if (uploaded.code !== ImCode.success || !uploaded.value) {
      if (uploaded.code === ImCode.connectionReleased) listener?.onCancelled?.(out.message);
      return this.finish(out, uploaded.code, {});
    }
    const sentContent = { ...content, remoteUrl: uploaded.value } as MediaContent;
    const ack = await this.host.request(sendFrame(out.message, sentContent));
    return this.finish(out, ack.code, ack, sentContent);
  }

  /**
   * Stores an outgoing message as sending, so that nothing is lost whatever happens next. A
   * message already stored and not yet sent (inserted, or failed before) goes as that same
   * record with its client id; anything else is a new message with a new one.
   */
  private save(message: ImMessage): Promise<ImResult<Outgoing>> {
    const { messageUId: _uid, messageId, clientId: _cid, ...rest } = message;
    void _uid;
    void _cid;
    return this.host.db(async (s, owner) => {
      const stored = messageId !== undefined ? await s.message(messageId) : undefined;
      // The stored record decides, not the caller's copy: a message already sent or received is
      // added as a new one, even though it carries a local id.
      if (stored?.direction === 'send' && (stored.sentStatus === 'sending' || stored.sentStatus === 'failed')) {
        const clientId = stored.clientId ?? message.clientId ?? randomId();
        const again = await s.update(stored.messageId!, { sentStatus: 'sending', sentTime: Date.now() });
        if (again) return { message: { ...again, messageId: stored.messageId!, clientId }, owner };
      }
      const added = await s.add({
        ...rest,
        clientId: randomId(),
        direction: 'send',
        senderUserId: owner,
        sentTime: Date.now(),
        sentStatus: 'sending',
      });
      return { message: { ...added, messageId: added.messageId!, clientId: added.clientId! }, owner };
    });
  }

  /** Records the outcome in the sender's store; when another user's store is open by now, it is only answered. */
  private async finish(
    out: Outgoing,
    code: ImCode,
    ack: { messageUId?: string; sentTime?: number },
    content?: ImContent,
  ): Promise<ImResult<ImMessage>> {
    const { message: m, owner } = out;
    // Success needs the service's id as well: code 0 without one is recorded as failed and
    // answered as -1, since 0 is falsy in `code ||`.
    if (code !== ImCode.success || !ack.messageUId) {
      const r = await this.host.db((s) => s.update(m.messageId, { sentStatus: 'failed' }), owner);
      return fail(code || ImCode.unknown, r.value ? { ...r.value, clientId: m.clientId } : { ...m, sentStatus: 'failed' });
    }
    // Content is patched only after a media send, when it gains the remote address; a text message
    // keeps its stored content.
    const patch = {
      messageUId: ack.messageUId,
      sentTime: ack.sentTime ?? m.sentTime,
      sentStatus: 'sent' as const,
      ...(content ? { content } : {}),
    };
    const r = await this.host.db((s) => s.update(m.messageId, patch), owner);
    return ok(r.value ? { ...r.value, clientId: m.clientId } : { ...m, ...patch });
  }

  private async upload(m: ImMessage, content: MediaContent, bytes: Uint8Array, listener?: MediaSendListener): Promise<ImResult<string>> {
    const uploadId = randomId();
    const name = content.type === 'file' ? content.name : localFileName(plainPath(content.localPath ?? ''));
    let offset = 0;
    // One chunk at a time: the next goes out only after the previous is acknowledged, under the
    // same uploadId, and the first failure ends the upload.
    for (;;) {
      const end = Math.min(bytes.length, offset + UPLOAD_CHUNK_BYTES);
      // An empty file gives end 0 and last true at once, so it still takes one frame with no data;
      // the progress below answers 100 for it instead of dividing 0 by 0.
      const last = end === bytes.length;
      const ack = await this.host.request({ op: 'upload', uploadId, name, offset, data: toBase64(bytes.subarray(offset, end)), last });
      if (ack.code !== ImCode.success) return fail(ack.code);
      offset = end;
      listener?.onProgress?.(m, bytes.length === 0 ? 100 : Math.floor((offset * 100) / bytes.length));
      if (last) return ack.remoteUrl ? ok(ack.remoteUrl) : fail(ImCode.unknown);
    }
  }
}
