import { download, downloadPercent } from '../media/download';
import { ImCode } from './ImCode';
import type { DownloadListener } from './ImEngine';
import { localFileName, type ImFileStore } from './ImFileStore';
import { isMediaContent, type ImMessage, type MediaContent } from './ImMessage';
import { fail, ok, type ImResult } from './ImResult';
import type { ImStoreRunner } from './ImStoreRunner';

export interface MediaDownloadHost {
  /** Where addresses that are not absolute resolve (the service's http origin). */
  baseUrl: string;
  fetch: typeof fetch;
  files: ImFileStore;
  db: ImStoreRunner;
  /** The user whose store is open, if any. */
  currentUser(): string | null;
}

/** The file's name: a file message's own, else the last part of its address. */
function nameOf(c: MediaContent, url: URL): string {
  if (c.type === 'file') return c.name;
  const last = url.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    // A badly escaped address keeps its name as written.
    return last;
  }
}

/** Fetches a received media file into local storage and notes its local path on the stored message. */
export async function downloadMediaMessage(
  host: MediaDownloadHost,
  message: ImMessage,
  listener?: DownloadListener,
): Promise<ImResult<ImMessage>> {
  const owner = host.currentUser();
  if (owner === null) return fail(ImCode.notInitialised);
  const c = message.content;
  if (!isMediaContent(c) || !c.remoteUrl) return fail(ImCode.invalidParameter);
  let url: URL;
  try {
    url = new URL(c.remoteUrl, host.baseUrl);
  } catch {
    return fail(ImCode.invalidParameter);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return fail(ImCode.invalidParameter);
  let localPath: string;
  try {
    const bytes = await download(url.href, {
      fetch: host.fetch,
      onProgress: (received, total) => {
        const p = downloadPercent(received, total);
        if (p !== undefined) listener?.onProgress?.(message, p);
      },
    });
    localPath = await host.files.write(localFileName(nameOf(c, url)), bytes);
  } catch {
    return fail(ImCode.unknown);
  }
  const content = { ...c, localPath } as MediaContent;
  const id = message.messageId;
  if (id !== undefined) {
    const r = await host.db((s) => s.update(id, { content }), owner);
    if (r.value) return ok(r.value);
  }
  return ok({ ...message, content });
}
