import { action, makeObservable, observable } from 'mobx';
import { ImCode, type ConversationType, type ImEngine, type ImMessage, type ImUserInfo } from '../../../../platform/im';
import { Controller } from '../../../../platform/kit';
import { rcController } from '../../../../modules/im/RyController';
import { SpsUtil } from '../../../../modules/session/SpsUtil';
import { CodeUtil } from '../CodeUtil';

/** What the bar needs of the open chat. */
export interface ChatBarHost {
  readonly conversationType: ConversationType;
  readonly targetId: string;
  readonly isClosed: boolean;
  insertOrReplaceMessage(message: ImMessage): void;
  onClearDraftMessage(): void;
  noteSending(text: string | undefined): void;
}

/** Sender information every outgoing message carries, read from the stored user at each send. */
export function outgoingUserInfo(): ImUserInfo {
  const u = SpsUtil.getUserInfo();
  return { userId: u?.rongCloudId, name: u?.userName, portrait: u?.photo, alias: u?.userType };
}

/** The chat's bottom bar: a text field and its send action. */
export class ChatBarController extends Controller {
  text = '';
  /** Raised to ask the field for the focus. */
  focusRequest = 0;
  private chat: ChatBarHost | undefined;

  constructor(private readonly whenEngine: () => Promise<ImEngine> = () => rcController().whenEngine()) {
    super();
    makeObservable(this, { text: observable, focusRequest: observable, setText: action, replaceText: action, requestFocus: action });
  }

  attachChat(chat: ChatBarHost | undefined): void {
    this.chat = chat;
  }

  /** What the user typed: a text that becomes empty takes the draft with it. */
  setText(text: string): void {
    const wasEmpty = this.text === '';
    this.text = text;
    if (text === '' && !wasEmpty) this.chat?.onClearDraftMessage();
  }

  /** Puts a text in the field for the chat (a restored draft, a new target), touching no draft. */
  replaceText(text: string): void {
    this.text = text;
  }

  requestFocus(): void {
    this.focusRequest++;
  }

  /** Hides the keyboard (and, once there are any, the panels). */
  hide(): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  async sendText(): Promise<void> {
    const chat = this.chat;
    const text = this.text;
    if (!chat || text.trim() === '') return;
    const { conversationType: type, targetId } = chat;
    const engine = await this.whenEngine();
    const created = await engine.createTextMessage(type, targetId, text);
    if (created.code !== ImCode.success || !created.value) {
      console.debug('❌ 发送消息失败', CodeUtil.codeString(created.code));
      return;
    }
    chat.noteSending(text);
    const r = await engine.sendMessage({ ...created.value, userInfo: outgoingUserInfo() });
    chat.noteSending(undefined);
    if (r.code === ImCode.success) {
      console.debug('✅ 发送消息成功');
      // The draft goes even when the chat closed meanwhile: the text was sent.
      chat.onClearDraftMessage();
      if (chat.isClosed || chat.targetId !== targetId) return;
      if (this.text === text) this.replaceText('');
      if (r.value) chat.insertOrReplaceMessage(r.value);
    } else {
      console.debug('❌ 发送消息失败', CodeUtil.codeString(r.code));
      if (r.value && !chat.isClosed && chat.targetId === targetId) chat.insertOrReplaceMessage(r.value);
    }
  }
}
