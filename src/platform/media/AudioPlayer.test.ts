/*
 * Drives `htmlAudioPlayer` with a scripted audio element, since the player learns of progress only
 * through element events and the `paused` flag. The tests collect the reported states in order and
 * count the elements made.
 */
import { describe, expect, it } from 'vitest';
import { htmlAudioPlayer, type PlayerState } from './AudioPlayer';

/** An audio element that plays at once and can be made to end. */
function fakeAudio() {
  const made: (HTMLAudioElement & { end(): void })[] = [];
  const make = () => {
    const el = document.createElement('audio') as HTMLAudioElement & { end(): void };
    let paused = true;
    // `paused` is read-only on a media element, so an accessor on the instance stands in for it.
    Object.defineProperty(el, 'paused', { get: () => paused });
    el.play = async () => {
      paused = false;
      el.dispatchEvent(new Event('playing'));
    };
    el.pause = () => {
      paused = true;
    };
    el.load = () => {};
    el.end = () => {
      paused = true;
      el.dispatchEvent(new Event('ended'));
    };
    made.push(el);
    return el;
  };
  return { made, make };
}

describe('the audio player', () => {
  it('plays one address at a time on one element, and tells each change', async () => {
    const audio = fakeAudio();
    const player = htmlAudioPlayer(audio.make);
    const states: PlayerState[] = [];
    player.onState((s) => states.push(s));
    await player.play('https://a.test/1.m4a');
    await player.play('https://a.test/2.m4a');
    expect(audio.made).toHaveLength(1);
    expect(audio.made[0].src).toBe('https://a.test/2.m4a');
    audio.made[0].end();
    // The second play stops the first one before starting, which gives the 'stopped' in the
    // middle.
    expect(states).toEqual(['playing', 'stopped', 'playing', 'completed']);
  });

  it('makes a new element after a release, and the old one says nothing more', async () => {
    const audio = fakeAudio();
    const player = htmlAudioPlayer(audio.make);
    const states: PlayerState[] = [];
    player.onState((s) => states.push(s));
    await player.play('https://a.test/1.m4a');
    player.release();
    // The player has let go of this element, so its 'ended' event is dropped and no 'completed'
    // appears.
    audio.made[0].end();
    await player.play('https://a.test/2.m4a');
    expect(audio.made).toHaveLength(2);
    expect(states).toEqual(['playing', 'stopped', 'playing']);
  });
});
