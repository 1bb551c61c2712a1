export type PlayerState = 'playing' | 'stopped' | 'completed';

/** The one audio player of the app: a new play stops what was playing. */
export interface AudioPlayer {
  /** Plays a network address or a display address of a local file. */
  play(url: string): Promise<void>;
  stop(): void;
  /** Stops and frees the element; the next play makes a new one. */
  release(): void;
  onState(listener: (state: PlayerState) => void): () => void;
}

/** One `HTMLAudioElement` at a time; the same in a browser and in the device's WebView. */
export function htmlAudioPlayer(make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  const listeners = new Set<(s: PlayerState) => void>();
  const emit = (s: PlayerState) => [...listeners].forEach((l) => l(s));
  let audio: HTMLAudioElement | undefined;

  const element = () => {
    if (audio) return audio;
    const a = make();
    a.preload = 'auto';
    a.addEventListener('playing', () => a === audio && emit('playing'));
    a.addEventListener('ended', () => a === audio && emit('completed'));
    a.addEventListener('error', () => a === audio && emit('stopped'));
    audio = a;
    return a;
  };

  const stop = () => {
    if (!audio || audio.paused) return;
    audio.pause();
    emit('stopped');
  };

  return {
    async play(url) {
      stop();
      const a = element();
      a.src = url;
      a.currentTime = 0;
      try {
        await a.play();
      } catch (e) {
        // A play cut short by the next play is not a failure of that one.
        if ((e as DOMException).name !== 'AbortError') {
          emit('stopped');
          throw e;
        }
      }
    },
    stop,
    release() {
      stop();
      if (audio) {
        audio.removeAttribute('src');
        audio.load();
      }
      audio = undefined;
    },
    onState(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
