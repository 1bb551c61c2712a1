/**
 * Base URL and path with one "/" between them; an absolute path stands alone.
 * Joins exactly as the HTTP client does, so the log shows the address sent.
 */
export function joinUrl(base: string | undefined, path: string | undefined): string {
  const p = path ?? '';
  if (!base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(p)) return p;
  if (!p) return base;
  return `${base.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`;
}
