/**
 * Whether a picture address may be shown: http(s), or a path of our own origin. Anything
 * else (javascript:, data:, file:, blob:, a protocol-relative "//host", ...) is refused, so
 * an address that came from somebody else cannot run script or read local files.
 */
export function isSafeImageAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '' || address.length > 4096) return false;
  // Control characters and backslashes make browsers read an address differently from how it looks.
  if (/[\u0000-\u001f\u007f\\]/.test(address)) return false;
  if (address.startsWith('/')) return !address.startsWith('//');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}
