import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { appendFile, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { ImCode } from '../../src/platform/im/ImCode';
import { MAX_UPLOAD_BYTES, type ClientFrame } from '../../src/platform/im/ImWire';
import { serveFile } from '../serveFile';
import { JsonLinesFile } from './JsonLinesFile';
import { safeFileName } from './safeFileName';

export const MEDIA_PREFIX = '/files/im/';
export const DEFAULT_MAX_UPLOADS_PER_USER = 500;
const DEFAULT_MAX_UNFINISHED_PER_USER = 8;
const DEFAULT_UNFINISHED_UPLOAD_MS = 30 * 60_000;
const DEFAULT_MAX_MEDIA_BYTES_PER_USER = 100 << 20;

export interface ImMediaOptions {
  maxUploadBytes?: number;
  /** Finished files kept per user; beyond it the oldest go. */
  maxUploadsPerUser?: number;
  /**
   * Bytes of finished files kept per user, beyond which the oldest go; uploads under way may take
   * as much again, and a piece beyond that is refused.
   */
  maxMediaBytesPerUser?: number;
  /** Uploads under way at once per user; one more is refused. */
  maxUnfinishedPerUser?: number;
  /** An upload not finished this long after it started is dropped. */
  unfinishedUploadMs?: number;
}

interface Stored {
  folder: string;
  name: string;
  owner: string;
  size: number;
}

interface Unfinished {
  owner: string;
  folder: string;
  name: string;
  file: string;
  /**
   * Bytes written so far, which is also the offset the next piece must have.
   */
  size: number;
  startedAt: number;
  /**
   * The session's own map, kept here so that the timer can take the upload out of it without
   * knowing the session.
   */
  uploads: Map<string, Unfinished>;
  uploadId: string;
}

/**
 * Lines are replayed in order; `del` names the address, which is the key of the `files` map.
 */
type IndexLine = { add: Stored } | { del: string };

type UploadFrame = Extract<ClientFrame, { op: 'upload' }>;

/** The uploads of one connection; what is not finished when it closes is dropped. */
export interface UploadSession {
  piece(f: UploadFrame): Promise<{ code: number; remoteUrl?: string }>;
  drop(): Promise<void>;
}

/**
 * Media that users upload, on disk under `dir`: finished files in "files/<folder>/<name>" (kept
 * across restarts, listed in "index.jsonl"), uploads under way in "partial/" until their last
 * piece moves them over at once.
 */
export class ImMediaStore {
  readonly filesDir: string;
  readonly partialDir: string;
  /** Root-relative address -> file, oldest first. */
  private readonly files = new Map<string, Stored>();
  private readonly unfinished = new Set<Unfinished>();
  private readonly index: JsonLinesFile;
  private readonly sweeper: NodeJS.Timeout;
  private readonly maxBytes: number;
  private readonly maxFiles: number;
  private readonly maxUserBytes: number;
  private readonly maxUnfinished: number;
  private readonly unfinishedMs: number;

  constructor(dir: string, options: ImMediaOptions = {}) {
    this.maxBytes = options.maxUploadBytes ?? MAX_UPLOAD_BYTES;
    this.maxFiles = options.maxUploadsPerUser ?? DEFAULT_MAX_UPLOADS_PER_USER;
    this.maxUserBytes = options.maxMediaBytesPerUser ?? DEFAULT_MAX_MEDIA_BYTES_PER_USER;
    this.maxUnfinished = options.maxUnfinishedPerUser ?? DEFAULT_MAX_UNFINISHED_PER_USER;
    this.unfinishedMs = options.unfinishedUploadMs ?? DEFAULT_UNFINISHED_UPLOAD_MS;
    this.filesDir = join(dir, 'files');
    this.partialDir = join(dir, 'partial');
    // Nothing under way survives a restart: it belonged to a connection that is gone.
    rmSync(this.partialDir, { recursive: true, force: true });
    mkdirSync(this.partialDir, { recursive: true });
    mkdirSync(this.filesDir, { recursive: true });
    this.index = new JsonLinesFile(join(dir, 'index.jsonl'));
    this.load();
    this.sweeper = setInterval(() => void this.sweep(), Math.max(10, Math.min(60_000, this.unfinishedMs / 2)));
    this.sweeper.unref();
  }

  private load(): void {
    this.index.forEach((raw) => {
      const line = raw as IndexLine;
      if (typeof line !== 'object' || line === null) return;
      if ('add' in line) this.files.set(address(line.add), line.add);
      else if ('del' in line) this.files.delete(line.del);
    });
    // Each file has a folder of its own, moved over whole: a listed file is there when its folder is.
    const present = new Set(readdirSync(this.filesDir));
    for (const [addr, f] of this.files) {
      if (!present.has(f.folder)) this.files.delete(addr);
    }
    // A folder moved over just before a crash, never listed: nobody was given its address.
    const listed = new Set([...this.files.values()].map((f) => f.folder));
    for (const folder of present) {
      if (!listed.has(folder)) rmSync(join(this.filesDir, folder), { recursive: true, force: true });
    }
    this.index.rewrite([...this.files.values()].map((add) => ({ add })));
  }

  /**
   * Upload ids count within one session, so two connections may use the same id at once.
   */
  session(owner: string): UploadSession {
    const uploads = new Map<string, Unfinished>();
    return {
      piece: (f) => this.piece(owner, uploads, f),
      drop: async () => {
        // Goes over a copy, since `discard` removes entries from this map between the waits.
        for (const up of [...uploads.values()]) await this.discard(up);
      },
    };
  }

  private async piece(owner: string, uploads: Map<string, Unfinished>, f: UploadFrame): Promise<{ code: number; remoteUrl?: string }> {
    if (typeof f.uploadId !== 'string' || typeof f.data !== 'string' || typeof f.offset !== 'number') {
      return { code: ImCode.invalidParameter };
    }
    let up = uploads.get(f.uploadId);
    if (f.offset === 0 && !up) {
      if ([...this.unfinished].filter((u) => u.owner === owner).length >= this.maxUnfinished) {
        return { code: ImCode.operationForbidden };
      }
      const folder = randomBytes(12).toString('hex');
      const name = safeFileName(typeof f.name === 'string' ? f.name : '');
      mkdirSync(join(this.partialDir, folder));
      const file = join(this.partialDir, folder, name);
      up = { owner, folder, name, file, size: 0, startedAt: Date.now(), uploads, uploadId: f.uploadId };
      uploads.set(f.uploadId, up);
      this.unfinished.add(up);
      await appendFile(file, new Uint8Array());
    }
    if (!up || f.offset !== up.size) return { code: ImCode.invalidParameter };
    const bytes = Buffer.from(f.data, 'base64');
    if (up.size + bytes.length > this.maxBytes || this.unfinishedBytes(owner) + bytes.length > this.maxUserBytes) {
      await this.discard(up);
      return { code: ImCode.messageTooLarge };
    }
    await appendFile(up.file, bytes);
    up.size += bytes.length;
    if (!f.last) return { code: ImCode.success };
    return { code: ImCode.success, remoteUrl: this.finish(up) };
  }

  /** Moves a finished upload over and answers its root-relative address. */
  private finish(up: Unfinished): string {
    this.forgetUnfinished(up);
    const stored: Stored = { folder: up.folder, name: up.name, owner: up.owner, size: up.size };
    // Named before it moves: nothing may fail once the file is in place but not listed.
    const addr = address(stored);
    renameSync(join(this.partialDir, up.folder), join(this.filesDir, up.folder));
    this.files.set(addr, stored);
    this.write({ add: stored });
    const mine = [...this.files].filter(([, f]) => f.owner === up.owner);
    let count = mine.length;
    let bytes = mine.reduce((sum, [, f]) => sum + f.size, 0);
    // The newest, just finished, always stays: no piece got in beyond the bytes allowed.
    for (const [oldAddr, old] of mine.slice(0, -1)) {
      if (count <= this.maxFiles && bytes <= this.maxUserBytes) break;
      count--;
      bytes -= old.size;
      this.files.delete(oldAddr);
      rmSync(join(this.filesDir, old.folder), { recursive: true, force: true });
      this.write({ del: oldAddr });
    }
    return addr;
  }

  private unfinishedBytes(owner: string): number {
    let bytes = 0;
    for (const u of this.unfinished) if (u.owner === owner) bytes += u.size;
    return bytes;
  }

  private forgetUnfinished(up: Unfinished): void {
    this.unfinished.delete(up);
    // Compares the entry itself, because the id may by now belong to a newer upload.
    if (up.uploads.get(up.uploadId) === up) up.uploads.delete(up.uploadId);
  }

  /**
   * Forgets first and deletes after, so a piece that arrives during the deletion no longer finds
   * the upload.
   */
  private async discard(up: Unfinished): Promise<void> {
    this.forgetUnfinished(up);
    await rm(join(this.partialDir, up.folder), { recursive: true, force: true });
  }

  private async sweep(): Promise<void> {
    const now = Date.now();
    for (const up of [...this.unfinished]) {
      // Age counts from the first piece; later pieces do not extend it.
      if (now - up.startedAt >= this.unfinishedMs) await this.discard(up);
    }
  }

  private write(line: IndexLine): void {
    this.index.append(line);
    // The map must hold the change before this is called, as a rewrite is made from it. With 50
    // files the index is rewritten once it passes 200 lines, back down to 50.
    if (this.index.lines > 2 * this.files.size + 100) this.index.rewrite([...this.files.values()].map((add) => ({ add })));
  }

  /** The root-relative address of a file stored here, whatever origin the client saw it under. */
  ourFile(remoteUrl: string): string | undefined {
    let path: string;
    try {
      // The base matters for root-relative addresses only; host and query play no part in the
      // comparison.
      path = new URL(remoteUrl, 'http://stand-in').pathname;
    } catch {
      return undefined;
    }
    return this.files.has(path) ? path : undefined;
  }

  /** Serves stored media under "/files/im/". */
  async serve(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    // False leaves the answer to the caller, which sends a 404.
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (!this.files.has(url.pathname)) return false;
    return serveFile(this.filesDir, url.pathname.slice(MEDIA_PREFIX.length), req, res, { untrusted: true });
  }

  close(): void {
    clearInterval(this.sweeper);
  }
}

/**
 * The name is encoded here and stays so in the map's keys, which is how the path of a requested
 * URL can be looked up directly.
 */
const address = (f: Stored) => `${MEDIA_PREFIX}${f.folder}/${encodeURIComponent(f.name)}`;
