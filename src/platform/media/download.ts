export interface DownloadOptions {
  fetch?: typeof fetch;
  /** Bytes received so far and the announced total (0 when the server gives none). */
  onProgress?(received: number, total: number): void;
  signal?: AbortSignal;
  /** The status the server answered with, before any byte of the body. */
  onStatus?(status: number): void;
}

export class DownloadError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when the server answered. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** Fetches the whole body of `url`, telling progress as it arrives. Fails on any status but 2xx. */
export async function download(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const fetchFn = options.fetch ?? globalThis.fetch;
  const res = await fetchFn(url, options.signal ? { signal: options.signal } : undefined);
  options.onStatus?.(res.status);
  if (!res.ok) throw new DownloadError(`download answered ${res.status}`, res.status);
  const announced = Number(res.headers.get('content-length') ?? 0);
  const total = Number.isSafeInteger(announced) && announced > 0 ? announced : 0;
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    options.onProgress?.(bytes.length, total);
    return bytes;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    options.onProgress?.(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}

/** Whole percent of a download, or undefined when the total is unknown. */
export function downloadPercent(received: number, total: number): number | undefined {
  return total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : undefined;
}
