/** The little of a WebSocket the engine uses; the browser's and the `ws` package's both fit. */
export interface ImSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((text: string) => void) | null;
  onclose: ((code: number) => void) | null;
}

export type ImSocketFactory = (url: string) => ImSocket;

interface WebSocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: never) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: never) => void) | null;
}

/** Socket factory over a WebSocket class (the browser's global one, or `ws` under Node). */
export function webSocketFactory(Ctor: new (url: string) => unknown): ImSocketFactory {
  return (url) => {
    const ws = new Ctor(url) as WebSocketLike;
    const socket: ImSocket = {
      send: (text) => ws.send(text),
      close: (code, reason) => ws.close(code, reason),
      onopen: null,
      onmessage: null,
      onclose: null,
    };
    ws.onopen = () => socket.onopen?.();
    ws.onmessage = (ev) => socket.onmessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data));
    ws.onclose = (ev) => socket.onclose?.(ev.code);
    // A failed socket always closes as well; the close handler does the work.
    ws.onerror = () => undefined;
    return socket;
  };
}
