/** "&access_token=" + token + "&userId=" + id: what a trusted page's address gets when asked for. */
export function tokenQuery(accessToken: string, userId: string): string {
  return `&access_token=${encodeURIComponent(accessToken)}&userId=${encodeURIComponent(userId)}`;
}

/**
 * Adds the token query to an address, at its very end: a hash-routed page reads its query inside
 * the fragment ("#/notice?id=7&access_token=..."). Only an address with no query anywhere starts
 * one with "?" before any fragment (".../grades.html&access_token=..." would be another, missing page).
 */
export function withTokenQuery(url: string, query: string): string {
  if (url.includes('?')) return url + query;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  return `${base}?${query.replace(/^&/, '')}${fragment}`;
}
