import { localFileName } from '@/platform/im/ImFileStore';

/** A name from outside as a safe base name: no folders, no "" or dot names, percent escapes read. */
export function safeDownloadName(name: string): string {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // Not a valid escape: the name as it came.
  }
  return localFileName(decoded);
}

/**
 * The first of "name", "name (1)", "name (2)"... (the number before the last extension) that is
 * not taken yet, so a second file of the same name never replaces the first.
 */
export async function freeName(name: string, taken: (candidate: string) => Promise<boolean>): Promise<string> {
  if (!(await taken(name))) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!(await taken(candidate))) return candidate;
  }
}
