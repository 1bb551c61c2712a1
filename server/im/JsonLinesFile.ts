import { appendFileSync, closeSync, ftruncateSync, mkdirSync, openSync, readSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** Longer lines are no record of ours (a file written over by something else); they are skipped. */
export const MAX_LINE_BYTES = 4 << 20;
const CHUNK_BYTES = 1 << 20;
const NEWLINE = 0x0a;

/**
 * A file of JSON records, one a line. Records are appended; `rewrite` replaces the whole file
 * through a temporary one and a rename, so a crash leaves the old file or the new, never half.
 * A last line that a crash cut short has no line end: it is not read back, and reading cuts it
 * off, so that the next record starts a line of its own.
 */
export class JsonLinesFile {
  /** Lines in the file, for deciding when to rewrite it smaller. */
  lines = 0;
  /** The file's size in bytes. */
  bytes = 0;

  constructor(readonly path: string) {
    mkdirSync(dirname(path), { recursive: true });
  }

  /**
   * Hands each line to `take` in file order, without its line end, a piece of the file at a time:
   * memory holds one line, never the whole file. The buffer is valid only during the call. Answers
   * whether anything was skipped (a torn or overlong line), so that the caller may rewrite the file.
   */
  forEachLine(take: (line: Buffer) => void): { skipped: boolean } {
    let fd: number;
    try {
      fd = openSync(this.path, 'r+');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { skipped: false };
      throw err;
    }
    let skipped = false;
    let lines = 0;
    let offset = 0;
    /** Where the line being read starts in the file. */
    let lineStart = 0;
    // The line read so far, in pieces; undefined while a line too long is being passed over.
    let pending: Buffer[] | undefined = [];
    const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
    try {
      for (let n = readSync(fd, chunk, 0, CHUNK_BYTES, offset); n > 0; n = readSync(fd, chunk, 0, CHUNK_BYTES, offset)) {
        let start = 0;
        for (let end = chunk.indexOf(NEWLINE); end !== -1 && end < n; end = chunk.indexOf(NEWLINE, start)) {
          if (pending) {
            const piece = chunk.subarray(start, end);
            take(pending.length === 0 ? piece : Buffer.concat([...pending, piece]));
          } else skipped = true;
          lines++;
          pending = [];
          lineStart = offset + end + 1;
          start = end + 1;
        }
        if (start < n && pending) {
          if (offset + n - lineStart > MAX_LINE_BYTES) pending = undefined;
          else pending.push(Buffer.from(chunk.subarray(start, n)));
        }
        offset += n;
      }
      if (lineStart < offset) {
        // What follows the last line end is unfinished: cut it off.
        skipped = true;
        ftruncateSync(fd, lineStart);
      }
    } finally {
      closeSync(fd);
    }
    this.lines = lines;
    this.bytes = lineStart;
    return { skipped };
  }

  /** Hands each record to `take` in file order, with the bytes its line takes (its line end too). */
  forEach(take: (record: unknown, bytes: number) => void): { skipped: boolean } {
    let unreadable = false;
    const { skipped } = this.forEachLine((line) => {
      let record: unknown;
      try {
        record = JSON.parse(line.toString('utf8'));
      } catch {
        // A torn line from an earlier crash; the records after it still count.
        unreadable = true;
        return;
      }
      take(record, line.length + 1);
    });
    return { skipped: skipped || unreadable };
  }

  /** Every record, for a file known to be small. */
  read(): unknown[] {
    const records: unknown[] = [];
    this.forEach((r) => records.push(r));
    return records;
  }

  append(record: unknown): number {
    return this.appendLine(JSON.stringify(record));
  }

  /** Appends one record already written as JSON; answers the bytes its line takes. */
  appendLine(json: string): number {
    const text = json + '\n';
    appendFileSync(this.path, text);
    const bytes = Buffer.byteLength(text);
    this.lines++;
    this.bytes += bytes;
    return bytes;
  }

  /** Replaces the file by these records; a Buffer is a record already written as JSON, as `forEachLine` gave it. */
  rewrite(records: unknown[]): void {
    const temp = `${this.path}.tmp`;
    const parts: Buffer[] = [];
    for (const r of records) parts.push(Buffer.isBuffer(r) ? r : Buffer.from(JSON.stringify(r)), NEWLINE_BYTE);
    const all = Buffer.concat(parts);
    writeFileSync(temp, all);
    renameSync(temp, this.path);
    this.lines = records.length;
    this.bytes = all.length;
  }

  remove(): void {
    rmSync(this.path, { force: true });
    this.lines = 0;
    this.bytes = 0;
  }
}

const NEWLINE_BYTE = Buffer.from('\n');
