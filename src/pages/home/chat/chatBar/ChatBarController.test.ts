/*
 * Checks the composer of a chat: first the pure rules for text, file paths and the cancel slide,
 * then the controller's panels, sending, resending and recording. Each controller test gets a new
 * fake engine and replaces just the engine methods it needs, while the host collects every message
 * handed to it in `shown`. The recording tests also stub the static `SoundPlayer` methods, so no
 * microphone or recorder is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCode, type ImMessage } from '@/platform/im';
import { fakeImEngine, type FakeImEngine } from '@/testing/fakeImEngine';
import { MvToast } from '@/widget/MvToast';
import { SoundPlayer } from '../SoundPlayer';
import { ChatBarController, InputBarStatus, MAX_VOICE_SECONDS, type ChatBarHost } from './ChatBarController';
import { appendEmoji, backspaceText, cancelsRecording, isGifPath } from './composerRules';

describe('composer rules', () => {
  // A closing bracket with a matching opening one goes as a whole, even when the name inside is no
  // known emoji; a lone bracket counts as one character. The last case is a surrogate pair, two
  // UTF-16 units that must leave together or half a character would remain.
  it.each([
    ['你好[微笑]', '你好'],
    ['a]', 'a'],
    ['[x]y', '[x]'],
    ['[不存在]', ''],
    ['', ''],
    ['ab😀', 'ab'],
  ])('backspace on %j leaves %j', (text, left) => expect(backspaceText(text)).toBe(left));

  it('appends an emoji at the end', () => expect(appendEmoji('ab', '微笑')).toBe('ab[微笑]'));

  // The ending decides, in either letter case and even without a dot, so a "gif" in the middle of
  // the name does not count.
  it.each([
    ['a/b.GIF', true],
    ['photo_gif', true],
    ['anim.gif.png', false],
    ['x.jpg', false],
  ])('%s is a GIF: %s', (path, gif) => expect(isGifPath(path)).toBe(gif));

  it('cancels only past a fixed rise above the button, whatever the screen height', () => {
    // Halving makes the conversion visible: the limit falls between 39 and 41 pixels, which is 78
    // to 82 units before it. Negative offsets are upwards, so a slide down by 10 does not cancel.
    const unit = (n: number) => n / 2;
    expect(cancelsRecording(-41, unit)).toBe(true);
    expect(cancelsRecording(-39, unit)).toBe(false);
    expect(cancelsRecording(10, unit)).toBe(false);
  });
});

/**
 * Lets promise chains that a call left running finish, as far as 50 microtask turns carry them; it
 * does not wait for timers.
 */
const settled = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/**
 * The message carries no `messageId`: the number only shapes the path, and a test adds the local
 * id itself or through its `insertMessage`.
 */
function media(id: number, type: 'image' | 'file' = 'image'): ImMessage {
  return {
    conversationType: 'private',
    targetId: 'u2002',
    direction: 'send',
    senderUserId: '',
    sentTime: 0,
    sentStatus: 'sending',
    content: type === 'image' ? { type: 'image', localPath: `/p${id}.jpg` } : { type: 'file', localPath: `/p${id}`, name: 'f', size: 1 },
  } as ImMessage;
}

describe('ChatBarController', () => {
  // The spies sit on static methods shared by the whole file, so without this one test's stubs
  // would reach the next.
  afterEach(() => vi.restoreAllMocks());
  let engine: FakeImEngine;
  let shown: ImMessage[];
  let host: ChatBarHost;
  let bar: ChatBarController;

  beforeEach(() => {
    engine = fakeImEngine();
    shown = [];
    host = {
      conversationType: 'private',
      targetId: 'u2002',
      isClosed: false,
      // Appends even when the id is known, unlike the real list, so a test can see each state a
      // message was shown in and in which order.
      insertOrReplaceMessage: (m) => shown.push(m),
      onClearDraftMessage: () => {},
      noteSending: () => {},
    };
    bar = new ChatBarController(async () => engine);
    bar.attachChat(host);
  });

  // The panel and the voice mode are separate states: opening the extension panel leaves voice
  // mode on, and only focusing the field resets both here.
  it('moves between panels as the toggles and the field say', () => {
    bar.switchEmoji();
    expect([bar.inputStatus, bar.voiceMode]).toEqual([InputBarStatus.emoji, false]);
    bar.switchEmoji();
    expect(bar.inputStatus).toBe(InputBarStatus.normal);
    bar.switchVoice();
    bar.switchExtention();
    expect([bar.inputStatus, bar.voiceMode]).toEqual([InputBarStatus.extention, true]);
    bar.onFocus();
    expect([bar.inputStatus, bar.voiceMode]).toEqual([InputBarStatus.normal, false]);
  });

  it('sends nothing for an empty text and says so; a text of blanks goes as it stands', async () => {
    const toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
    const sent: string[] = [];
    engine.createTextMessage = async (type, targetId, text) => ({
      code: ImCode.success,
      value: { ...media(1), conversationType: type, targetId, content: { type: 'text', text } },
    });
    // The comma expression records the text and then answers with the success result.
    engine.sendMessage = async (m) => (
      m.content.type === 'text' && sent.push(m.content.text),
      { code: ImCode.success, value: { ...m, messageId: 1, sentStatus: 'sent' } }
    );
    await bar.sendTextMessage();
    expect(toast).toHaveBeenCalledWith('消息不能为空', 'info');
    bar.setText('  ');
    await bar.sendTextMessage();
    // One entry after two calls shows that the first, made with the empty text, never reached the
    // engine.
    expect(sent).toEqual(['  ']);
    expect(bar.text).toBe('');
  });

  it('shows the inserted copy at once and keeps that one record through the send', async () => {
    // Each insert takes the next number, so a second stored copy would show up as 11 in the list
    // below.
    let id = 10;
    const deleted: unknown[] = [];
    engine.createImageMessage = async () => ({ code: ImCode.success, value: media(1) });
    engine.insertMessage = async (m) => ({ code: ImCode.success, value: { ...m, messageId: id++ } });
    engine.deleteMessages = async (_t, _i, ms) => (deleted.push(...ms), { code: ImCode.success, value: [...ms] });
    engine.sendMediaMessage = async (m, l) => {
      l?.onProgress?.(m, 50);
      // Read during the send, because the entry is gone once the send has finished.
      expect(bar.progress.get(m.messageId!)).toBe(50);
      return { code: ImCode.success, value: { ...m, sentStatus: 'sent', messageUId: 'x' } };
    };
    await bar.sendMediaMessage('/p1.jpg');
    // Both states carry id 10, so a list that replaces by id turns the sending bubble into the
    // sent one instead of adding another.
    expect(shown.map((m) => [m.messageId, m.sentStatus])).toEqual([
      [10, 'sending'],
      [10, 'sent'],
    ]);
    expect(deleted).toEqual([]);
    expect(bar.progress.size).toBe(0);
  });

  it('does not send what the store refused, and tells the user', async () => {
    const toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
    const send = vi.fn();
    engine.createFileMessage = async () => ({ code: ImCode.success, value: media(1, 'file') });
    // A failure result without a value: there is no stored record to show or send, and the toast
    // is what the user gets.
    engine.insertMessage = async () => ({ code: ImCode.databaseError });
    engine.sendMediaMessage = send;
    await bar.sendFileMessage('/doc.pdf');
    expect(send).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(toast).toHaveBeenCalled();
  });

  it('resends a failed picture as the same stored message', async () => {
    const failed = { ...media(1), messageId: 7, sentStatus: 'failed' as const };
    const sends: ImMessage[] = [];
    engine.sendMediaMessage = async (m) => (sends.push(m), { code: ImCode.success, value: { ...m, sentStatus: 'sent' } });
    await bar.resendMessage(failed);
    // Id 7 arrives unchanged, so the retry updates the existing bubble.
    expect(sends.map((m) => m.messageId)).toEqual([7]);
    expect(shown.at(-1)?.sentStatus).toBe('sent');
  });

  it("a reopened chat's resend dialog still names why the message failed", async () => {
    const confirm = vi.spyOn(MvToast, 'showConfirm').mockImplementation(() => {});
    engine.createImageMessage = async () => ({ code: ImCode.success, value: media(1) });
    engine.insertMessage = async (m) => ({ code: ImCode.success, value: { ...m, messageId: 41 } });
    engine.sendMediaMessage = async (m) => ({ code: ImCode.blacklisted, value: { ...m, sentStatus: 'failed' } });
    await bar.sendMediaMessage('/p1.jpg');
    const failed = shown.at(-1)!;
    // The chat closes and opens again: a new composer offers the resend.
    bar.onClose();
    // A second instance shares nothing with the first but the engine and the host, so the reason
    // for the failure has to outlive the composer that saw it.
    const reopened = new ChatBarController(async () => engine);
    reopened.attachChat(host);
    reopened.offerResend(failed);
    reopened.offerResend({ ...failed, messageId: 42 });
    // The third argument is the text of the dialog. Message 41 gets its recorded reason; 42
    // differs only in its id and has none, so it falls back to the unknown error.
    expect(confirm.mock.calls.map((c) => c[2])).toEqual(['已被对方加入黑名单，消息发送失败。', '未知错误（预留）']);
  });

  describe('recording', () => {
    beforeEach(() => {
      vi.spyOn(SoundPlayer, 'requestMicrophone').mockResolvedValue(true);
      // The real listeners return a function that unsubscribes, so the stubs return one as well.
      vi.spyOn(SoundPlayer, 'responseListener').mockReturnValue(() => {});
      vi.spyOn(SoundPlayer, 'responseFromAmplitudeListener').mockReturnValue(() => {});
    });

    it('a release before the recorder started still hides the overlay and stops the recorder', async () => {
      const start = vi.spyOn(SoundPlayer, 'startRecord').mockResolvedValue();
      const stop = vi.spyOn(SoundPlayer, 'stopRecord').mockResolvedValue();
      vi.spyOn(MvToast, 'show').mockImplementation(() => {});
      // Awaited because the microphone permission is asked for here, and a long press records only
      // once it has been granted.
      await bar.onTapDown();
      bar.onLongPressStart();
      expect(bar.maskShown).toBe(true);
      // Let go at once with no slide, so it is the short duration, not the finger's position, that
      // marks the recording cancelled.
      bar.onLongPressEnd(0);
      expect(start).toHaveBeenCalled();
      expect(stop).toHaveBeenCalled();
      expect(bar.maskShown).toBe(false);
      // Under a second held: marked cancelled.
      expect(bar.recordCancelled).toBe(true);
    });

    it('a recording held to the maximum length ends and goes by itself', async () => {
      // Has to come before the press, so that the timers the recording starts are fake ones and
      // the maximum length passes at once.
      vi.useFakeTimers();
      try {
        vi.spyOn(SoundPlayer, 'startRecord').mockResolvedValue();
        const stop = vi.spyOn(SoundPlayer, 'stopRecord').mockResolvedValue();
        await bar.onTapDown();
        bar.onLongPressStart();
        vi.advanceTimersByTime(MAX_VOICE_SECONDS * 1000);
        expect(bar.maskShown).toBe(false);
        expect(bar.recordCancelled).toBe(false);
        expect(stop).toHaveBeenCalledTimes(1);
        // The finger lifted afterwards changes nothing.
        bar.onLongPressEnd(-500);
        expect(stop).toHaveBeenCalledTimes(1);
      } finally {
        // Restoring the mocks does not bring back the real clock, so this runs even when an
        // expectation throws.
        vi.useRealTimers();
      }
    });

    it('a press before the microphone is granted records nothing', () => {
      const start = vi.spyOn(SoundPlayer, 'startRecord').mockResolvedValue();
      // There was no `onTapDown` before this, so the permission was never asked for, although the
      // stub would grant it.
      bar.onLongPressStart();
      expect(start).not.toHaveBeenCalled();
      expect(bar.maskShown).toBe(false);
    });

    it('sliding up past the rise shows the cancel hint, and back again the send hint', async () => {
      vi.spyOn(SoundPlayer, 'startRecord').mockResolvedValue();
      await bar.onTapDown();
      bar.onLongPressStart();
      bar.onLongPressUpdate(-500);
      expect([bar.recordZone, bar.recordHint]).toEqual([-1, '松开 取消']);
      // The zone follows the latest position, so a finger that slid into cancelling can still come
      // back and send.
      bar.onLongPressUpdate(-5);
      expect([bar.recordZone, bar.recordHint]).toEqual([1, '松开 发送']);
    });

    it.each([
      [0, '/v.webm', false],
      [2, '', false],
      [2, '/v.webm', true],
    ])('a recording of %s whole seconds at %j is sent: %s', async (seconds, path, sends) => {
      vi.spyOn(MvToast, 'show').mockImplementation(() => {});
      const created: number[] = [];
      // Keeps the duration passed in, so the sent case also proves that the 2 seconds reach the
      // voice message.
      engine.createVoiceMessage = async (_t, _i, _p, d) => (created.push(d), { code: ImCode.success, value: media(1) });
      engine.sendMediaMessage = async (m) => ({ code: ImCode.success, value: m });
      await bar.sendSound(seconds, path);
      await settled();
      expect(created).toEqual(sends ? [2] : []);
    });
  });
});
