/** Ids compared as texts, so an id sent as the number 2001 matches "2001"; an absent or empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return text(a) !== '' && text(a) === text(b);
}
