// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { download, DownloadError, downloadPercent } from './download';

/** A fetch that answers `parts` as a stream, with or without a length. */
function fakeFetch(status: number, parts: number[], announce = true): typeof fetch {
  return async () => {
    // Every call builds its own stream, since a body can be read only once. Each part is queued as
    // a separate chunk, so a reader gets one chunk per entry of `parts`.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of parts) c.enqueue(new Uint8Array(n).fill(7));
        c.close();
      },
    });
    const total = parts.reduce((a, b) => a + b, 0);
    // A Response made from a stream gets no content-length by itself, so leaving the header out is
    // enough to make `download` report a total of 0.
    return new Response(body, { status, headers: announce ? { 'content-length': String(total) } : {} });
  };
}

describe('download', () => {
  it('joins the body and tells progress against the announced length, or against none', async () => {
    for (const announce of [true, false]) {
      const seen: [number, number][] = [];
      const bytes = await download('https://files.test/a.bin', {
        fetch: fakeFetch(200, [3, 5, 2], announce),
        onProgress: (r, t) => seen.push([r, t]),
      });
      expect(bytes).toEqual(new Uint8Array(10).fill(7));
      const total = announce ? 10 : 0;
      // Progress is a running sum, not the size of each chunk: 3, then 3 + 5 = 8, then 8 + 2 = 10.
      expect(seen).toEqual([
        [3, total],
        [8, total],
        [10, total],
      ]);
    }
    // 8 of 10 is 80; a total of 0 means unknown and gives undefined; 12 of 10 would be 120 and is
    // capped at 100.
    expect([downloadPercent(8, 10), downloadPercent(8, 0), downloadPercent(12, 10)]).toEqual([80, undefined, 100]);
  });

  it('fails with the status of an answer that is not a success', async () => {
    // The catch turns the rejection into a value so its status can be checked. Had the download
    // succeeded, `err` would be the bytes and the class check would fail.
    const err = await download('https://files.test/gone', { fetch: fakeFetch(404, [1]) }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadError);
    expect((err as DownloadError).status).toBe(404);
  });
});

describe('download cancelled', () => {
  it('stops with the abort when its signal fires mid-way', async () => {
    const controller = new AbortController();
    // Sends 4 of the 8 announced bytes and then stays open, so nothing but the abort can end the
    // read loop.
    const slow: typeof fetch = async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array(4));
          // Errors the body with the signal's reason, as a real fetch does; abort() without an
          // argument gives a DOMException named AbortError.
          init?.signal?.addEventListener('abort', () => c.error(init.signal!.reason));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-length': '8' } });
    };
    const seen: number[] = [];
    const running = download('https://files.test/big.bin', {
      fetch: slow,
      signal: controller.signal,
      onProgress: (r) => {
        seen.push(r);
        // Aborting inside the progress callback places the cancel between two reads: the first
        // chunk is counted, the next read rejects.
        controller.abort();
      },
    });
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect(seen).toEqual([4]);
  });
});
