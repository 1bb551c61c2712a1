import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { extname, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.amr': 'audio/amr',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.webm': 'audio/webm',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};

/** Types a file that users uploaded may be served as: pictures and sound, nothing that runs. */
const INERT = new Set(['.png', '.jpg', '.jpeg', '.gif', '.mp3', '.aac', '.m4a', '.amr', '.wav', '.ogg', '.webm']);

/** A file sent in pieces with pauses between them, as over a slow or failing network. */
export interface Pace {
  parts: number;
  delayMs: number;
  /** Drop the connection after half the pieces. */
  cut: boolean;
}

export interface ServeOptions {
  pace?: Pace;
  /**
   * The file came from a user (messaging media). It is served from the app's own origin,
   * so anything but a picture or a sound is a download that never renders or runs.
   */
  untrusted?: boolean;
}

/**
 * Serves `relative` from inside `root`; answers 404 for anything that would leave it.
 * Returns false when no such file exists so the caller can answer.
 */
export async function serveFile(
  root: string,
  relative: string,
  req: IncomingMessage,
  res: ServerResponse,
  options: ServeOptions = {},
): Promise<boolean> {
  let name: string;
  try {
    name = decodeURIComponent(relative);
  } catch {
    return false;
  }
  if (name.includes('\0')) return false;
  const base = resolve(root);
  const file = resolve(base, '.' + sep + name);
  if (!file.startsWith(base + sep)) return false;
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return false;
  const ext = extname(file).toLowerCase();
  const inert = !options.untrusted || INERT.has(ext);
  res.writeHead(200, {
    'Content-Type': (inert ? TYPES[ext] : undefined) ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...(options.untrusted ? { 'Content-Security-Policy': 'sandbox', ...(inert ? {} : { 'Content-Disposition': 'attachment' }) } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  if (options.pace) {
    await sendPaced(file, res, options.pace);
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
  return true;
}

async function sendPaced(file: string, res: ServerResponse, pace: Pace): Promise<void> {
  const bytes = await readFile(file);
  const size = Math.ceil(bytes.length / pace.parts);
  for (let i = 0; i < pace.parts; i++) {
    if (pace.cut && i >= Math.ceil(pace.parts / 2)) {
      res.destroy();
      return;
    }
    res.write(bytes.subarray(i * size, (i + 1) * size));
    await sleep(pace.delayMs);
  }
  res.end();
}
