/** Whether a page's navigation result asks for nothing: absent, or an empty text, list or map. */
export function isEmptyResult(result: unknown): boolean {
  if (result === null || result === undefined) return true;
  if (typeof result === 'string' || Array.isArray(result)) return result.length === 0;
  if (typeof result === 'object') return Object.keys(result).length === 0;
  return false;
}
