// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { uploadFile } from './upload';

type Listener = (e: { lengthComputable: boolean; loaded: number; total: number }) => void;

/** A request that records what was sent and plays the server's part when told. */
function fakeRequests() {
  // Collects each request as it is constructed, since uploadFile creates its own and never hands
  // it out; an empty list proves that none was made.
  const made: FakeRequest[] = [];
  class FakeRequest {
    method = '';
    url = '';
    body: FormData | undefined;
    status = 0;
    responseText = '';
    aborted = false;
    private listeners = new Map<string, (() => void)[]>();
    private progress: Listener[] = [];
    /**
     * The type is ignored because uploadFile listens on upload for progress only.
     */
    upload = { addEventListener: (_type: string, l: Listener) => this.progress.push(l) };
    constructor() {
      made.push(this);
    }
    addEventListener(type: string, l: () => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
    }
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    send(body: FormData) {
      this.body = body;
    }
    /**
     * The abort event is what makes uploadFile reject; its signal listener merely calls this
     * method.
     */
    abort() {
      this.aborted = true;
      this.fire('abort');
    }
    sent(loaded: number, total: number, lengthComputable = true) {
      for (const l of this.progress) l({ lengthComputable, loaded, total });
    }
    /**
     * Status and text are set before the event, because the load listener reads them at once.
     */
    answer(status: number, text: string) {
      this.status = status;
      this.responseText = text;
      this.fire('load');
    }
    fire(type: string) {
      for (const l of this.listeners.get(type) ?? []) l();
    }
  }
  // The class has only the members uploadFile touches, so the cast has to go through unknown.
  return { made, xhr: FakeRequest as unknown as typeof XMLHttpRequest };
}

/**
 * Name and content are outside ASCII, so a wrong encoding on the way would show; the three
 * characters make 9 bytes in UTF-8.
 */
const file = { name: '作业.txt', bytes: new TextEncoder().encode('第三章'), type: 'text/plain' };

describe('uploadFile', () => {
  it('posts the file as "file" of a form, tells the progress and answers what the server said', async () => {
    const { made, xhr } = fakeRequests();
    const steps: [number, number][] = [];
    const reply = uploadFile('https://school.example/upload', file, { xhr, onProgress: (s, t) => steps.push([s, t]) });
    // The promise's executor runs synchronously, so the request already exists and has been sent
    // before anything is awaited.
    const req = made[0];
    expect([req.method, req.url]).toEqual(['POST', 'https://school.example/upload']);
    const sent = req.body!.get('file') as File;
    expect(sent.name).toBe('作业.txt');
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(file.bytes);
    req.sent(100, 300);
    // Without a computable length the event is dropped, which is why [1, 1] is missing from the
    // steps below.
    req.sent(1, 1, false);
    req.sent(300, 300);
    // An error status still resolves: only transport failures and cancels reject, so callers have
    // to check the status themselves.
    req.answer(500, 'oops');
    await expect(reply).resolves.toEqual({ status: 500, body: 'oops' });
    expect(steps).toEqual([
      [100, 300],
      [300, 300],
    ]);
  });

  it.each([
    ['a transport failure', (r: { fire(t: string): void }) => r.fire('error'), 'upload failed'],
    ['a cancel', (_r: unknown, c: AbortController) => c.abort(), 'upload cancelled'],
  ])('rejects on %s', async (_name, happen, message) => {
    const { made, xhr } = fakeRequests();
    const cancel = new AbortController();
    const reply = uploadFile('https://s/u', file, { xhr, signal: cancel.signal });
    happen(made[0] as never, cancel);
    await expect(reply).rejects.toThrow(message);
  });

  it('sends nothing when already cancelled', async () => {
    const { made, xhr } = fakeRequests();
    const cancel = new AbortController();
    cancel.abort();
    await expect(uploadFile('https://s/u', file, { xhr, signal: cancel.signal })).rejects.toThrow('upload cancelled');
    // The signal is checked before the request is constructed, so there is not even an unsent one.
    expect(made).toHaveLength(0);
  });
});
