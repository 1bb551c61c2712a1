import { audioPlayer, voiceRecorder } from '@/platform';
import type { PlayerState, RecorderEvent } from '@/platform/media';
import { CommonUtils } from '@/utils/CommonUtils';
import { Permission } from '@/platform/device';
import { log } from '@/platform/log/Log';

/** The app's one audio player and one voice recorder. */
export class SoundPlayer {
  private static initialised = false;
  /** A start still under way: a stop waits for it, so a quick release never leaves the microphone on. */
  private static starting: Promise<void> | undefined;

  static initSoundPlayer(): void {
    if (SoundPlayer.initialised) return;
    // The web player needs no audio-session settings; the recorder is made with the platform.
    SoundPlayer.initialised = true;
  }

  static requestMicrophone(): Promise<boolean> {
    return CommonUtils.checkRequestPermission(Permission.microphone);
  }

  static play(url: string): Promise<void> {
    return audioPlayer.play(url);
  }

  static stop(): void {
    audioPlayer.stop();
  }

  static release(): void {
    audioPlayer.release();
  }

  static startRecord(): Promise<void> {
    const start = voiceRecorder.start().catch((e: unknown) => log.debug('recorder did not start', e));
    SoundPlayer.starting = start;
    return start;
  }

  static async stopRecord(): Promise<void> {
    await SoundPlayer.starting;
    SoundPlayer.starting = undefined;
    await voiceRecorder.stop();
  }

  static playStateListener(callback: (state: PlayerState) => void): () => void {
    return audioPlayer.onState(callback);
  }

  static responseListener(callback: (e: RecorderEvent) => void): () => void {
    return voiceRecorder.onEvent(callback);
  }

  static responseFromAmplitudeListener(callback: (level: number) => void): () => void {
    return voiceRecorder.onAmplitude(callback);
  }
}
