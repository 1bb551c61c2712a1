/*
 * Turns a message into the short Chinese text shown for it. getLastMessage picks by conversation
 * type and, except for invalid or unlisted types, hands the content to getMessageTypeToStr, which
 * in turn asks isOwn how to word a recall. The own id is fixed at construction, so an instance
 * kept across a change of user goes on using the old one.
 */
import { ConversationType, MessageType, type ImMessage } from '../../platform/im';
import { SpsUtil } from '../session/SpsUtil';

/** Preview texts of messages, as rows, notifications, search results and bubbles show them. */
export class ChatUtil {
  /** `ownId`: the signed-in user's messaging id; read from the stored user when not given. */
  constructor(private readonly ownId: string | undefined = SpsUtil.getUserInfo()?.rongCloudId) {}

  /** Whether the message's sender information names the signed-in user. */
  isOwn(message: ImMessage): boolean {
    // Without the first test, a message lacking sender information would count as own whenever no
    // user is stored, since undefined equals undefined.
    return message.userInfo?.userId !== undefined && message.userInfo.userId === this.ownId;
  }

  getMessageTypeToStr(message: ImMessage): string {
    const c = message.content;
    switch (c.type) {
      case MessageType.unknown:
        return '[无效类型]';
      case MessageType.custom:
        return '[自定义]';
      case MessageType.text:
        return c.text ?? '';
      case MessageType.voice:
        return '[语音]';
      case MessageType.image:
        return '[图片]';
      case MessageType.file:
        return '[文件]';
      case MessageType.shortVideo:
        return '[小视频]';
      case MessageType.gif:
        return '[GIF图]';
      case MessageType.recall:
        // A recall by 李娜 reads "李娜" 撤回了一条消息; with no sender name the quotes stay empty.
        return this.isOwn(message) ? '你撤回了一条消息' : `"${message.userInfo?.name ?? ''}" 撤回了一条消息`;
      case MessageType.reference:
        return '[引用]';
      case MessageType.command:
        return '[命令]';
      case MessageType.commandNotification:
        return '[命令通知]';
      case MessageType.location:
        return '[位置]';
      case MessageType.userCustom:
        return '用户自定义消息';
      default:
        return '收到一条新消息';
    }
  }

  getLastMessage(message: ImMessage | undefined): string {
    if (!message) return '';
    switch (message.conversationType) {
      case ConversationType.invalid:
        return '[暂不支持]';
      case ConversationType.private:
      case ConversationType.group:
        return this.getMessageTypeToStr(message);
      case ConversationType.chatRoom:
        return `[聊天室]:${this.getMessageTypeToStr(message)}`;
      case ConversationType.system:
        return `[系统消息]:${this.getMessageTypeToStr(message)}`;
      case ConversationType.ultraGroup:
        return `[超级群]:${this.getMessageTypeToStr(message)}`;
      default:
        return '[getLastMessage 未知消息]';
    }
  }

  /** The path without its first "file://". */
  getCorrectedLocalPath(path: string): string {
    return path.replace('file://', '');
  }
}
