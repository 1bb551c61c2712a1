/** "&access_token=" + token + "&userId=" + id: what a trusted page's address gets when asked for. */
export function tokenQuery(accessToken: string, userId: string): string {
  return `&access_token=${encodeURIComponent(accessToken)}&userId=${encodeURIComponent(userId)}`;
}

/**
 * Adds the token query to an address. An address without a query yet starts one with "?"
 * (".../grades.html&access_token=..." would be another, missing page); a fragment stays last.
 */
export function withTokenQuery(url: string, query: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const joined = base.includes('?') ? base + query : `${base}?${query.replace(/^&/, '')}`;
  return joined + fragment;
}
