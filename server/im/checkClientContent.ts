/*
 * Turns an unknown value sent by a client into typed message content, or into an error code. The
 * `type` field picks a branch, which checks its own fields and then builds a new object from them,
 * so extra properties of the input are left behind. The media kinds pass their address through the
 * `isOurFile` callback and send on the string it returns, not the client's own. Callers tell the
 * two outcomes apart by whether the result has `content` or `code`.
 */
import type { ImContent } from '../../src/platform/im/ImMessage';
import { ImCode } from '../../src/platform/im/ImCode';

/**
 * Compared with `length`, which counts UTF-16 units, so an emoji outside the basic plane uses up
 * two.
 */
const MAX_TEXT = 16 * 1024;

const str = (v: unknown, max = 2048): v is string => typeof v === 'string' && v.length <= max;
const optStr = (v: unknown, max = 2048) => v === undefined || str(v, max);
const wholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * The content a client may send, rebuilt from known fields only. Media must point at a file
 * uploaded here (`isOurFile`); local paths never leave the sender.
 */
export function checkClientContent(
  content: unknown,
  isOurFile: (remoteUrl: string) => string | undefined,
): { content: ImContent } | { code: number } {
  if (typeof content !== 'object' || content === null) return { code: ImCode.invalidParameter };
  const c = content as Record<string, unknown>;
  // Gives undefined for a missing, non-string or overlong address as well as for one the callback
  // does not know, so the media branches need a single test.
  const media = (): string | undefined => (str(c.remoteUrl) ? isOurFile(c.remoteUrl) : undefined);
  switch (c.type) {
    case 'text':
      if (typeof c.text !== 'string') return { code: ImCode.invalidParameter };
      if (c.text.length > MAX_TEXT) return { code: ImCode.messageTooLarge };
      return { content: { type: 'text', text: c.text } };
    case 'image': {
      const remoteUrl = media();
      if (!remoteUrl || !optStr(c.thumbnail, 64 * 1024)) return { code: ImCode.invalidParameter };
      // An absent or empty thumbnail leaves the key out altogether instead of sending it as
      // undefined.
      return { content: { type: 'image', remoteUrl, ...(c.thumbnail ? { thumbnail: c.thumbnail as string } : {}) } };
    }
    case 'gif': {
      const remoteUrl = media();
      if (!remoteUrl) return { code: ImCode.invalidParameter };
      return { content: { type: 'gif', remoteUrl } };
    }
    case 'voice': {
      const remoteUrl = media();
      if (!remoteUrl || !wholeNumber(c.duration)) return { code: ImCode.invalidParameter };
      return { content: { type: 'voice', remoteUrl, duration: c.duration } };
    }
    case 'file': {
      const remoteUrl = media();
      if (!remoteUrl || !str(c.name, 255) || !wholeNumber(c.size) || !str(c.fileType, 32)) {
        return { code: ImCode.invalidParameter };
      }
      return { content: { type: 'file', remoteUrl, name: c.name, size: c.size, fileType: c.fileType } };
    }
    default:
      // Recall notices, system notices and raw kinds are the service's own.
      return { code: ImCode.operationForbidden };
  }
}
