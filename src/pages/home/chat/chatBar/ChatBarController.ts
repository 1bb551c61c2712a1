/*
 * Holds the state of a chat's input bar and turns what the user does there into sends through the
 * IM engine. Each send takes the attached chat first, waits for the engine, creates the message,
 * sends it and hands the result back to the chat. The chat can close or move to another target
 * during those waits, so it is checked again before the result is shown. Voice runs through
 * events: a touch down prepares the recorder, a long press starts it, and the recorder's stop
 * event triggers the send. The cancel flag links the press to that later event, so it must be set
 * before the recorder is told to stop.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ImCode, MessageType, type ConversationType, type ImEngine, type ImMessage, type ImUserInfo } from '@/platform/im';
import { Controller } from '@/platform/kit';
import { rcController } from '@/modules/im/RyController';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { MvToast, IconType } from '@/widget/MvToast';
import { CodeUtil } from '../CodeUtil';
import { SoundPlayer } from '../SoundPlayer';
import { appendEmoji, backspaceText, isGifPath, cancelsRecording } from './composerRules';
import { sendFailures } from './sendFailures';
import { log } from '@/platform/log/Log';

/** What the bar needs of the open chat. */
export interface ChatBarHost {
  readonly conversationType: ConversationType;
  /**
   * Read again after each send and compared with the message's own target, so it has to give the
   * chat's current target, not the one it was opened with.
   */
  readonly targetId: string;
  readonly isClosed: boolean;
  insertOrReplaceMessage(message: ImMessage): void;
  onClearDraftMessage(): void;
  noteSending(text: string | undefined): void;
}

export enum InputBarStatus {
  normal = 'normal',
  voice = 'voice',
  emoji = 'emoji',
  extention = 'extention',
}

/** Sender information every outgoing message carries, read from the stored user at each send. */
function outgoingUserInfo(): ImUserInfo {
  // Read at call time and not cached, so a changed name or portrait goes out with the next
  // message. With no stored user the fields are undefined.
  const u = SpsUtil.getUserInfo();
  return { userId: u?.rongCloudId, name: u?.userName, portrait: u?.photo, alias: u?.userType };
}

/** Below this a voice message is not sent. */
const MIN_VOICE_SECONDS = 1;
/** A recording stops and goes by itself at this length. */
export const MAX_VOICE_SECONDS = 60;
const TOO_SHORT = '说话时间太短';
const HOLD_TEXT = '按住 说话';

function haptic(): void {
  // The optional call covers browsers that have no vibration support; there it does nothing.
  window.navigator.vibrate?.(10);
}

/**
 * The chat's input bar: the text and its emoji, the panels, and the sends of text, pictures,
 * files and voice.
 */
export class ChatBarController extends Controller {
  /** The field's text (its controller). */
  text = '';
  /** Raised to ask the field for the focus. */
  focusRequest = 0;
  /**
   * Kept apart from inputStatus: this one chooses between the text field and the hold button,
   * while inputStatus chooses the panel below. The extension panel can therefore open under the
   * hold button.
   */
  voiceMode = false;
  inputStatus: InputBarStatus = InputBarStatus.normal;
  hasText = false;
  /** Upload progress of media sends in flight, by local message id. */
  readonly progress = observable.map<number, number>();

  /**
   * 1 while letting go would send, -1 while letting go would cancel.
   */
  recordZone = 1;
  recordHint = '';
  buttonText = HOLD_TEXT;
  recordStarted = false;
  /**
   * Set once the microphone is granted and the listeners are in place. Until then a long press
   * records nothing.
   */
  recorderReady = false;
  /**
   * Read when the recorder reports its stop, which comes after the press has ended. A true value
   * discards that clip.
   */
  recordCancelled = false;
  /** The overlay shows while a long press records. */
  maskShown = false;
  private pressStart = Date.now();
  private subscriptions: (() => void)[] = [];
  private maxTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The microphone request still waiting for an answer, shared by presses that come in meanwhile;
   * undefined when none is open.
   */
  private asking: Promise<boolean> | undefined;
  /**
   * Undefined until attachChat is called. Sends return at once without it, and it also serves as
   * the sign that the screen is gone.
   */
  private chat: ChatBarHost | undefined;

  /**
   * The default is a function, so rcController() is looked up at a send and not when the bar is
   * built. Another engine source can be passed in.
   */
  constructor(private readonly whenEngine: () => Promise<ImEngine> = () => rcController().whenEngine()) {
    super();
    // Only the listed fields redraw the bar. recordStarted, recorderReady and recordCancelled are
    // plain fields, so a component must not rely on them to refresh. The progress map is
    // observable by itself and needs no entry. A method that changes listed fields should be an
    // action too, or go through one, as chooseEmoji does with setText.
    makeObservable(this, {
      text: observable,
      focusRequest: observable,
      voiceMode: observable,
      inputStatus: observable,
      hasText: observable,
      recordZone: observable,
      recordHint: observable,
      buttonText: observable,
      maskShown: observable,
      setText: action,
      replaceText: action,
      requestFocus: action,
      onFocus: action,
      switchVoice: action,
      switchEmoji: action,
      switchExtention: action,
      hide: action,
      onLongPressStart: action,
      onLongPressUpdate: action,
      onLongPressEnd: action,
      onLonePressCancel: action,
    });
  }

  override onClose(): void {
    // The listeners go before the recorder is stopped, so a recording cut off by leaving the chat
    // does not reach onRecorderEvent and is not sent. The timer is cleared as well, or it would
    // end the press on a closed controller.
    this.subscriptions.forEach((s) => s());
    this.subscriptions = [];
    clearTimeout(this.maxTimer);
    if (this.maskShown) void SoundPlayer.stopRecord();
    super.onClose();
  }

  chatCtrl(): ChatBarHost | undefined {
    return this.chat;
  }

  /**
   * Passing undefined detaches the chat: later sends do nothing, and a microphone answer that
   * arrives afterwards is ignored.
   */
  attachChat(chat: ChatBarHost | undefined): void {
    this.chat = chat;
  }

  /** What the user typed: a text that becomes empty takes the draft with it. */
  setText(text: string): void {
    // Taken before the assignment, because only the step from some text to none clears the draft.
    // Going from "a" to "" clears it; setting "" on an empty field does not.
    const wasEmpty = this.text === '';
    this.text = text;
    this.hasText = text !== '';
    if (text === '' && !wasEmpty) this.chat?.onClearDraftMessage();
  }

  /** Puts a text in the field for the chat (a restored draft, a new target), touching no draft. */
  replaceText(text: string): void {
    this.text = text;
    this.hasText = text !== '';
  }

  requestFocus(): void {
    // A counter and not a flag, so a second request is a change too and the field reacts again
    // without anyone resetting it.
    this.focusRequest++;
  }

  /** The field got the focus: back to the keyboard, panels closed. */
  onFocus(): void {
    this.voiceMode = false;
    this.inputStatus = InputBarStatus.normal;
  }

  private blur(): void {
    // Taking the focus away closes the on-screen keyboard, which makes room for a panel.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  switchVoice(): void {
    this.blur();
    if (this.inputStatus === InputBarStatus.voice) {
      this.inputStatus = InputBarStatus.normal;
      this.voiceMode = false;
    } else {
      this.inputStatus = InputBarStatus.voice;
      this.voiceMode = true;
    }
  }

  switchEmoji(): void {
    // Closing the panel returns before the blur; opening it blurs the field and leaves voice mode,
    // so the text field is visible while emoji are picked.
    if (this.inputStatus === InputBarStatus.emoji) {
      this.inputStatus = InputBarStatus.normal;
      return;
    }
    this.blur();
    this.inputStatus = InputBarStatus.emoji;
    this.voiceMode = false;
  }

  switchExtention(): void {
    this.blur();
    this.inputStatus = this.inputStatus === InputBarStatus.extention ? InputBarStatus.normal : InputBarStatus.extention;
  }

  hide(): void {
    this.blur();
    this.inputStatus = InputBarStatus.normal;
  }

  chooseEmoji(name: string): void {
    haptic();
    // Goes through setText, so hasText follows and the send button appears with the first emoji.
    this.setText(appendEmoji(this.text, name));
  }

  backspace(): void {
    haptic();
    if (this.text === '') return;
    // Through setText as well: deleting the last piece of text also clears the draft.
    this.setText(backspaceText(this.text));
  }

  async sendTextMessage(): Promise<void> {
    // Chat, text and target are taken before the first wait, so typing on or switching chats
    // meanwhile does not change what is sent or to whom.
    const chat = this.chat;
    const text = this.text;
    if (!chat) return;
    // Only a text of length 0 is refused; one made of spaces passes.
    if (text.length === 0) {
      MvToast.show('消息不能为空', IconType.info);
      return;
    }
    const { conversationType: type, targetId } = chat;
    const engine = await this.whenEngine();
    const created = await engine.createTextMessage(type, targetId, text);
    if (created.code !== ImCode.success || !created.value) {
      log.debug('❌ 发送消息失败', CodeUtil.codeString(created.code));
      return;
    }
    await this.sendText(engine, chat, { ...created.value, userInfo: outgoingUserInfo() }, text);
  }

  /** Sends a text message (new, or stored and failed), keeping the field's text until it goes. */
  private async sendText(engine: ImEngine, chat: ChatBarHost, message: ImMessage, text: string): Promise<void> {
    const targetId = message.targetId;
    // Tells the chat which text is under way for as long as the engine call runs; the undefined
    // after it ends that state for success and failure alike.
    chat.noteSending(text);
    const r = await engine.sendMessage(message);
    chat.noteSending(undefined);
    this.noteOutcome(r);
    // Worked out after the send. If the message went to target A and the chat now shows B, the
    // result must not be put into B's list.
    const open = !chat.isClosed && chat.targetId === targetId;
    if (r.code === ImCode.success) {
      log.debug('✅ 发送消息成功');
      // The draft goes even when the chat closed meanwhile: the text was sent.
      chat.onClearDraftMessage();
      if (!open) return;
      // The field is emptied only if it still holds what was sent. If "hi" was sent and the user
      // has typed "hi there" since, the new text stays. replaceText is enough, as the draft was
      // cleared just above.
      if (this.text === text) this.replaceText('');
      if (r.value) chat.insertOrReplaceMessage(r.value);
      return;
    }
    const reason = CodeUtil.codeString(r.code);
    log.debug(`❌ 发送消息失败 ${r.code}:${reason}`);
    if (!open) return;
    if (r.value) chat.insertOrReplaceMessage(r.value);
    const failed = r.value;
    // The dialog gets the record the engine returned, so a resend works on that stored message and
    // does not create a second one.
    if (failed) this.offerResend(failed, reason);
  }

  /** The resend dialog of a failed message; the stored message goes again as the same record. */
  offerResend(message: ImMessage, reason: string = CodeUtil.codeString(sendFailures.of(message.messageId))): void {
    MvToast.showConfirm(
      '消息发送失败，是否重发？',
      () => {
        MvToast.hideDialog();
        void this.resendMessage(message);
      },
      reason,
      { cancelText: '取消', confirmText: '确认', onlyOne: true },
    );
  }

  /** Notes a send's outcome for the resend dialog. */
  private noteOutcome(r: { code: number; value?: ImMessage }): void {
    // Stored by message id for every outcome, so offerResend can find a reason later when its
    // caller passes none.
    sendFailures.note(r.value?.messageId, r.code);
  }

  async resendMessage(message: ImMessage): Promise<void> {
    const chat = this.chat;
    // Without a local id there is no stored record to send again.
    if (!chat || message.messageId === undefined) return;
    const engine = await this.whenEngine();
    const c = message.content;
    if (c.type === MessageType.text) return this.sendText(engine, chat, message, c.text);
    // Shows the message as sending at once, since the engine's answer may take a while. Text
    // returned earlier and takes its own path through sendText.
    chat.insertOrReplaceMessage({ ...message, sentStatus: 'sending' });
    if (c.type === MessageType.voice) return this.sendVoice(engine, chat, message);
    return this.sendMedia(engine, chat, message);
  }

  /** An image, or a GIF when the path ends in "gif" in any case. */
  async sendMediaMessage(path: string): Promise<void> {
    const chat = this.chat;
    if (!chat) return;
    const engine = await this.whenEngine();
    const { conversationType: type, targetId } = chat;
    const created = isGifPath(path)
      ? await engine.createGifMessage(type, targetId, path)
      : await engine.createImageMessage(type, targetId, path);
    await this.insertAndSend(engine, chat, created.value);
  }

  async sendFileMessage(path: string): Promise<void> {
    const chat = this.chat;
    if (!chat) return;
    const engine = await this.whenEngine();
    const local = path.startsWith('file://') ? path : `file://${path}`;
    const created = await engine.createFileMessage(chat.conversationType, chat.targetId, local);
    await this.insertAndSend(engine, chat, created.value);
  }

  /** The local copy shows at once; the send then updates that same record. */
  private async insertAndSend(engine: ImEngine, chat: ChatBarHost, created: ImMessage | undefined): Promise<void> {
    if (!created) return;
    const own = SpsUtil.getUserInfo();
    const message: ImMessage = {
      ...created,
      userInfo: outgoingUserInfo(),
      sentTime: Date.now(),
      senderUserId: own?.rongCloudId ?? created.senderUserId,
      direction: 'send',
    };
    // Stored before it is sent, and the returned record is used from here on, because its id ties
    // the progress and the final result to the message already on screen. If storing fails,
    // nothing is sent.
    const inserted = await engine.insertMessage(message);
    if (inserted.code !== ImCode.success || !inserted.value) {
      log.debug('❌ 媒体消息保存失败', inserted.code);
      MvToast.show('消息发送失败', IconType.error);
      return;
    }
    if (!chat.isClosed && chat.targetId === inserted.value.targetId) chat.insertOrReplaceMessage(inserted.value);
    await this.sendMedia(engine, chat, inserted.value);
  }

  private async sendMedia(engine: ImEngine, chat: ChatBarHost, message: ImMessage): Promise<void> {
    const id = message.messageId;
    const r = await engine.sendMediaMessage(message, {
      onSaved: () => log.debug('onMediaMessageSaved'),
      onProgress: (_, p) => {
        log.debug('onMediaMessageSending 发送进度:', p);
        // The engine calls back outside any action, so the change to the observable map is wrapped
        // in one.
        if (id !== undefined) runInAction(() => this.progress.set(id, p));
      },
      onCancelled: () => log.debug('onSendingMediaMessageCanceled'),
    });
    // Removed once the send has returned, whether it succeeded or failed, so the map holds only
    // uploads in flight.
    if (id !== undefined) runInAction(() => this.progress.delete(id));
    this.noteOutcome(r);
    if (r.code === ImCode.success) log.debug('✅ 媒体消息发送成功');
    else log.debug(`❌ 媒体消息发送失败 ${r.code}:${CodeUtil.codeString(r.code)}`);
    if (r.value && !chat.isClosed && chat.targetId === r.value.targetId) chat.insertOrReplaceMessage(r.value);
  }

  // ---- voice ----

  /** Touch down: asks for the microphone once per chat screen and subscribes to the recorder. */
  async onTapDown(): Promise<void> {
    haptic();
    if (this.recorderReady) return;
    // Presses during an open request wait for the same answer. The field is emptied when the
    // request settles, so a refusal is followed by a new request at the next press.
    this.asking ??= SoundPlayer.requestMicrophone().finally(() => (this.asking = undefined));
    const granted = await this.asking;
    // Checked again after the wait: of two presses sharing one request, the first sets up the
    // recorder and the second stops here. Without this the listeners would be set up twice.
    if (!granted || this.recorderReady || this.isDisposed) return;
    this.subscriptions.forEach((s) => s());
    this.subscriptions = [
      SoundPlayer.responseListener((e) => this.onRecorderEvent(e)),
      SoundPlayer.responseFromAmplitudeListener(() => undefined),
    ];
    SoundPlayer.initSoundPlayer();
    this.recorderReady = true;
  }

  private get isDisposed(): boolean {
    return this.chat === undefined;
  }

  onLongPressStart(): void {
    if (!this.recorderReady) return;
    this.recordZone = 1;
    this.recordHint = '松开 发送';
    this.buttonText = '松开 结束';
    // Counted from the start of recording, not from the touch. With the page's 300 ms long press,
    // a finger must stay down about 1.3 seconds for a clip to be sent.
    this.pressStart = Date.now();
    this.recordCancelled = false;
    haptic();
    void SoundPlayer.startRecord();
    this.maskShown = true;
    clearTimeout(this.maxTimer);
    // Ends the press by itself after 60 × 1000 ms. Every way of ending a press clears this timer.
    this.maxTimer = setTimeout(() => this.onLongPressEnd(0), MAX_VOICE_SECONDS * 1000);
  }

  /** `dy`: the finger's vertical offset from the button's top, in logical pixels. */
  onLongPressUpdate(dy: number): void {
    if (!this.maskShown) return;
    const cancel = cancelsRecording(dy);
    this.recordZone = cancel ? -1 : 1;
    this.recordHint = cancel ? '松开 取消' : '松开 发送';
  }

  onLongPressEnd(dy: number): void {
    // A press can end twice: the timer ends it at 60 seconds and the finger lifts later. The mask
    // is already hidden by then, so the second call does nothing.
    if (!this.maskShown) return;
    clearTimeout(this.maxTimer);
    haptic();
    this.recordCancelled = cancelsRecording(dy);
    this.endPress();
    // A press let go after 700 ms counts as cancelled and shows the hint. The flag has to be set
    // before stopRecord, because the stop event reads it.
    if (!this.recordCancelled && Date.now() - this.pressStart < MIN_VOICE_SECONDS * 1000) {
      this.recordCancelled = true;
      MvToast.show(TOO_SHORT, IconType.info);
    }
    this.recordStarted = false;
    // Also ends a recording still starting: the stop waits for it.
    void SoundPlayer.stopRecord();
  }

  onLonePressCancel(): void {
    if (!this.maskShown) return;
    clearTimeout(this.maxTimer);
    // The system took the touch away, so the clip is discarded whatever its length or the finger's
    // position.
    this.recordCancelled = true;
    this.endPress();
    this.recordStarted = false;
    void SoundPlayer.stopRecord();
  }

  private endPress(): void {
    this.recordZone = 1;
    this.recordHint = '';
    this.buttonText = HOLD_TEXT;
    this.maskShown = false;
  }

  private onRecorderEvent(e: { kind: 'onStart' } | { kind: 'onStop'; path: string; seconds: number }): void {
    if (e.kind === 'onStart') {
      this.recordStarted = true;
      return;
    }
    // Rounds up and then caps: 2.1 seconds is sent as 3, and 60.2 becomes 61 and then 60. A clip
    // of 0.4 seconds counts as 1 and passes the minimum in sendSound.
    if (!this.recordCancelled) void this.sendSound(Math.min(Math.ceil(e.seconds), MAX_VOICE_SECONDS), e.path);
  }

  async sendSound(seconds: number, path: string): Promise<void> {
    if (seconds < MIN_VOICE_SECONDS || path === '') {
      MvToast.show(TOO_SHORT, IconType.info);
      return;
    }
    if (this.recordCancelled) {
      this.recordCancelled = false;
      return;
    }
    await this.sendVoiceMediaMessage(path, seconds);
  }

  /** The voice message shows once the engine has it stored, and is updated by the send. */
  async sendVoiceMediaMessage(path: string, seconds: number): Promise<void> {
    const chat = this.chat;
    if (!chat) return;
    const engine = await this.whenEngine();
    const created = await engine.createVoiceMessage(chat.conversationType, chat.targetId, path, seconds);
    if (!created.value) return;
    await this.sendVoice(engine, chat, { ...created.value, userInfo: outgoingUserInfo() });
  }

  private async sendVoice(engine: ImEngine, chat: ChatBarHost, message: ImMessage): Promise<void> {
    // Unlike sendMedia, this only logs the progress and leaves the progress map alone.
    const r = await engine.sendMediaMessage(message, {
      onSaved: (m) => log.debug('onMediaMessageSaved:', JSON.stringify(m)),
      onProgress: (_, p) => log.debug('onMediaMessageSending 发送进度:', p),
      onCancelled: () => log.debug('onSendingMediaMessageCanceled'),
    });
    this.noteOutcome(r);
    if (r.code === ImCode.success) log.debug('✅  语音消息发送成功');
    else log.debug(`❌ 语音消息发送失败 ${r.code}:${CodeUtil.codeString(r.code)}`);
    if (r.value && !chat.isClosed && chat.targetId === r.value.targetId) chat.insertOrReplaceMessage(r.value);
  }
}
