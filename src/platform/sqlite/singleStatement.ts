/**
 * Whether `sql` holds at most one statement: a `;` outside quotes and comments may only be
 * followed by blanks. For engines that cannot tell by preparing.
 */
export function isSingleStatement(sql: string): boolean {
  let i = 0;
  let ended = false;
  while (i < sql.length) {
    const c = sql[i];
    if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
      continue;
    }
    if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
      continue;
    }
    if (ended && !/\s/.test(c)) return false;
    if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      const end = sql.indexOf(close, i + 1);
      if (end < 0) return true; // unterminated: the engine reports it
      i = end + 1;
      continue;
    }
    if (c === ';') ended = true;
    i++;
  }
  return true;
}
