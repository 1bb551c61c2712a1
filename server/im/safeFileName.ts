/** Names that would point at a folder rather than a file. */
const NOT_A_FILE = new Set(['', '.', '..']);
/** The longest file name file systems take, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;
/** A longer ending is no extension worth keeping whole. */
const MAX_EXTENSION_BYTES = 32;

/** Half of a character pair: no file system or address takes it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Shortens a name to the byte limit in whole characters, keeping its extension. */
function fitBytes(name: string): string {
  if (Buffer.byteLength(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && Buffer.byteLength(name.slice(dot)) <= MAX_EXTENSION_BYTES ? name.slice(dot) : '';
  let stem = '';
  let used = Buffer.byteLength(ext);
  for (const ch of name.slice(0, name.length - ext.length)) {
    used += Buffer.byteLength(ch);
    if (used > MAX_NAME_BYTES) break;
    stem += ch;
  }
  return stem + ext;
}

/**
 * Reduces a name that came from a client to a plain base name (no folders, no control
 * characters, not hidden) that fits a file system's name limit.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // Blanks first: " .." must lose its dots as well.
  const cleaned = fitBytes(
    base
      .replace(LONE_SURROGATE, '_')
      .replace(/[\u0000-\u001f\u007f<>:"|?*#%]/g, '_')
      .trim()
      .replace(/^\.+/, '')
      .trim(),
  );
  return NOT_A_FILE.has(cleaned) ? 'file' : cleaned;
}
