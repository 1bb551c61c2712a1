import { localFileName, plainPath } from '../../platform/im/ImFileStore';

function sniff(bytes: Uint8Array): string {
  const head = Array.from(bytes.subarray(0, 12));
  const at = (i: number, ...v: number[]) => v.every((b, k) => head[i + k] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (at(0, 0x47, 0x49, 0x46)) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x42, 0x4d)) return 'bmp';
  const text = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (text.startsWith('<svg') || (text.startsWith('<?xml') && text.includes('<svg'))) return 'svg';
  return 'jpg';
}

/** A file name for a saved picture: the address's last part when it names a picture, else a dated name with the picture's own ending. */
export function pictureName(url: string, bytes: Uint8Array, now = Date.now()): string {
  let last: string;
  try {
    last = decodeURIComponent(new URL(plainPath(url), 'http://x/').pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  if (/\.(png|jpe?g|gif|webp|bmp|svg)$/i.test(last)) return localFileName(last);
  return `IMG_${now}.${sniff(bytes)}`;
}
