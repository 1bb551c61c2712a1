import type { LocalFiles } from './LocalFiles';

export type RecorderEvent =
  | { kind: 'onStart' }
  /** The recording, kept in the app's files, and its length in seconds; path '' when nothing was recorded. */
  | { kind: 'onStop'; path: string; seconds: number };

/** The one voice recorder of the app. Events arrive after the calls that cause them. */
export interface VoiceRecorder {
  start(): Promise<void>;
  stop(): Promise<void>;
  onEvent(listener: (e: RecorderEvent) => void): () => void;
  /** A level between 0 and 1, about ten times a second while recording. */
  onAmplitude(listener: (level: number) => void): () => void;
}

type Listener<T> = (value: T) => void;

function emitter<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    on(l: Listener<T>) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    emit(value: T) {
      for (const l of [...listeners]) l(value);
    },
  };
}

const TYPES = ['audio/webm;codecs=opus', 'audio/mp4', 'audio/webm', 'audio/ogg'];

/**
 * MediaRecorder over the microphone; the same in a browser and in the device's WebView (which asks
 * for the microphone itself). The recording is kept in the app's files when it stops.
 */
export function mediaRecorderVoice(files: LocalFiles, now: () => number = () => performance.now()): VoiceRecorder {
  const events = emitter<RecorderEvent>();
  const levels = emitter<number>();
  let running: { recorder: MediaRecorder; stream: MediaStream; startedAt: number; stopped: Promise<void>; meter?: () => void } | undefined;

  function meter(stream: MediaStream): (() => void) | undefined {
    try {
      const ctx = new AudioContext();
      const analyser = ctx.createAnalyser();
      ctx.createMediaStreamSource(stream).connect(analyser);
      const data = new Uint8Array(analyser.fftSize);
      const timer = setInterval(() => {
        analyser.getByteTimeDomainData(data);
        let peak = 0;
        for (const v of data) peak = Math.max(peak, Math.abs(v - 128) / 128);
        levels.emit(peak);
      }, 100);
      return () => {
        clearInterval(timer);
        void ctx.close();
      };
    } catch {
      return undefined;
    }
  }

  return {
    async start() {
      if (running) return;
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
      const startedAt = now();
      const stopped = new Promise<void>((resolve) => {
        recorder.onstop = async () => {
          const seconds = (now() - startedAt) / 1000;
          stream.getTracks().forEach((t) => t.stop());
          let path = '';
          if (chunks.length > 0) {
            const ext = recorder.mimeType.includes('mp4') ? 'm4a' : recorder.mimeType.includes('ogg') ? 'ogg' : 'webm';
            const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
            path = await files.write(`voice_${Date.now()}.${ext}`, bytes).catch(() => '');
          }
          events.emit({ kind: 'onStop', path, seconds: path ? seconds : 0 });
          resolve();
        };
      });
      running = { recorder, stream, startedAt, stopped, meter: meter(stream) };
      recorder.start();
      events.emit({ kind: 'onStart' });
    },
    async stop() {
      const r = running;
      if (!r) return;
      running = undefined;
      r.meter?.();
      if (r.recorder.state !== 'inactive') r.recorder.stop();
      await r.stopped;
    },
    onEvent: events.on,
    onAmplitude: levels.on,
  };
}
