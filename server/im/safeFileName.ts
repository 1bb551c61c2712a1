/** Reduces a name that came from a client to a plain base name (no folders, no control characters). */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*#%]/g, '_')
    .replace(/^\.+/, '')
    .trim()
    .slice(-120);
  return cleaned === '' ? 'file' : cleaned;
}
