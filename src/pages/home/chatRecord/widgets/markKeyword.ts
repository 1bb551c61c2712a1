/** One piece of a text: marked when it is the keyword. */
export interface TextPiece {
  text: string;
  marked: boolean;
}

/**
 * Splits `text` around every literal occurrence of `keyword` (letters of either case, as the
 * search matches them); characters like "%" or "_" are only themselves.
 */
export function markKeyword(text: string, keyword: string): TextPiece[] {
  if (keyword === '') return [{ text, marked: false }];
  const lower = text.toLowerCase();
  // Case folding that changes lengths would misplace the marks: match exactly then.
  const caseless = lower.length === text.length && keyword.toLowerCase().length === keyword.length;
  const hay = caseless ? lower : text;
  const needle = caseless ? keyword.toLowerCase() : keyword;
  const pieces: TextPiece[] = [];
  let from = 0;
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) {
    if (at > from) pieces.push({ text: text.slice(from, at), marked: false });
    pieces.push({ text: text.slice(at, at + needle.length), marked: true });
    from = at + needle.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), marked: false });
  return pieces;
}
