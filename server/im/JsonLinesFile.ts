import { appendFileSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * A file of JSON records, one a line. Records are appended; `rewrite` replaces the whole file
 * through a temporary one and a rename, so a crash leaves the old file or the new, never half.
 * A last line that a crash cut short has no line end and is not read back as a record.
 */
export class JsonLinesFile {
  /** Records in the file, for deciding when to rewrite it smaller. */
  lines = 0;

  constructor(readonly path: string) {
    mkdirSync(dirname(path), { recursive: true });
  }

  read(): unknown[] {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw err;
    }
    const parts = text.split('\n');
    // What follows the last line end is empty or unfinished.
    parts.pop();
    const records: unknown[] = [];
    for (const line of parts) {
      try {
        records.push(JSON.parse(line));
      } catch {
        // A torn line from an earlier crash; the records after it still count.
      }
    }
    this.lines = records.length;
    return records;
  }

  append(record: unknown): void {
    appendFileSync(this.path, JSON.stringify(record) + '\n');
    this.lines++;
  }

  rewrite(records: unknown[]): void {
    const temp = `${this.path}.tmp`;
    writeFileSync(temp, records.map((r) => JSON.stringify(r) + '\n').join(''));
    renameSync(temp, this.path);
    this.lines = records.length;
  }

  remove(): void {
    rmSync(this.path, { force: true });
    this.lines = 0;
  }
}
