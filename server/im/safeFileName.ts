/** Names that would point at a folder rather than a file. */
const NOT_A_FILE = new Set(['', '.', '..']);

/** Reduces a name that came from a client to a plain base name (no folders, no control characters, not hidden). */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // Blanks first: " .." must lose its dots as well.
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*#%]/g, '_')
    .slice(-120)
    .trim()
    .replace(/^\.+/, '')
    .trim();
  return NOT_A_FILE.has(cleaned) ? 'file' : cleaned;
}
