/*
 * Reacts to messages arriving from the messaging engine and wraps the engine's conversation
 * settings for the screens. An incoming message goes straight to the conversation list and open
 * chats held in `imScreens`, while a local notification is prepared on the side when the home
 * screen is paused. System messages that carry a group notice also lock that group's chats and
 * remove its conversation. Engine calls wait on a promise, so they can be made before the engine
 * exists. `onInit` must run first, since it sets the notification service and installs the message
 * handler.
 */
import { localNotifications as platformNotifications } from '../../platform';
import { ConversationType, ImCode, NotificationLevel, type ImEngine, type ImMessage, type ImResult } from '../../platform/im';
import { Controller } from '../../platform/kit';
import { NOTIFICATION_CHANNEL, type LocalNotifications } from '../../platform/notifications';
import { imScreens } from './ImScreens';
import { log } from '../../platform/log/Log';

export const DEFAULT_NOTIFICATION_ICON = 'assets/images/logo';

/** Disabled-bar reasons of a chat whose group changed. */
export const GROUP_DISMISSED_REASON = '无法在已解散的群聊中发送消息';
export const GROUP_KICKED_REASON = '你已被移除群聊，无法发送消息';

type CodeCallback = (code: number) => void;

/**
 * Turns whatever is not a JSON object into undefined: a missing value, broken JSON, null, a number
 * or a list. So `{"a":1}` comes back as an object while `[1]` and `null` do not, and callers need
 * a single check before reading fields.
 */
function jsonObject(text: string | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The receiver of every incoming message, and the wrappers of the conversation settings. */
export class MessageController extends Controller {
  localNotifications!: LocalNotifications;

  /** `whenEngine`: the engine once its owner has created it (see `newMessageController`). */
  constructor(
    private readonly whenEngine: () => Promise<ImEngine>,
    private readonly notifications: LocalNotifications = platformNotifications,
  ) {
    super();
  }

  /**
   * Starts three tasks without awaiting them, so waiting for the engine holds up neither the
   * permission request nor the notification set-up. The field is assigned first because the first
   * two tasks read it before their first await.
   */
  override onInit(): void {
    super.onInit();
    this.localNotifications = this.notifications;
    void this._isAndroidPermissionGranted();
    void this.getNotificationAppLaunchDetails();
    void this.listenForMessages();
  }

  private engine(): Promise<ImEngine> {
    return this.whenEngine();
  }

  async _isAndroidPermissionGranted(): Promise<boolean> {
    const granted = await this.localNotifications.requestPermission().catch(() => false);
    log.debug('notification permission granted:', granted);
    return granted;
  }

  /**
   * Each call has its own catch, so a failed launch query still lets the service be initialised.
   */
  async getNotificationAppLaunchDetails(): Promise<void> {
    const launched = await this.localNotifications.launchedByNotification().catch(() => false);
    log.debug('🤪🤪🤪 notificationAppLaunchDetails:', launched);
    await this.localNotifications
      .initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON })
      .catch((e: unknown) => log.debug('notifications: not initialised', e));
  }

  async listenForMessages(): Promise<void> {
    const engine = await this.engine();
    // The handler is a single property of the engine, so a second controller listening on the same
    // engine replaces this one.
    engine.onMessageReceived = (m) => this.onMessageReceived(m);
  }

  /** One incoming message: notification, list and badge, open chat, group notices. */
  onMessageReceived(message: ImMessage): void {
    log.debug('收到消息 [content]', JSON.stringify(message), ' \n [extra]', message.extra);
    // Without a home screen nothing is shown. The call is not awaited, so the list and the chats
    // below update without waiting for the notification.
    if (imScreens.home?.lifecycleState === 'paused') void this.showNotification(message);
    const list = imScreens.chatList;
    list?.getConversationList();
    list?.getTotalUnreadCount();
    for (const chat of imScreens.chatsOf(message.targetId)) chat.insertOrReplaceMessage(message);
    if (message.conversationType === ConversationType.system) this.applyGroupNotice(message);
  }

  /**
   * Needs both JSON texts: the group id comes from `extra`, the operation from the raw content.
   * With groupId "ab-12" and operation "Kicked", the id becomes "ab12", its open chats are
   * disabled with `GROUP_KICKED_REASON` and its conversation leaves the list. Another operation,
   * or an id made of hyphens alone, changes nothing.
   */
  private applyGroupNotice(message: ImMessage): void {
    const raw = 'rawContent' in message.content ? message.content.rawContent : undefined;
    const extra = jsonObject(message.extra);
    const content = jsonObject(raw);
    if (!extra || !content || typeof extra.groupId !== 'string') return;
    const groupId = extra.groupId.replace(/-/g, '');
    const reason =
      content.operation === 'Dismiss' ? GROUP_DISMISSED_REASON : content.operation === 'Kicked' ? GROUP_KICKED_REASON : undefined;
    if (!reason || groupId === '') return;
    for (const chat of imScreens.chatsOf(groupId)) chat.disableChat(reason);
    imScreens.chatList?.removeConversation(ConversationType.group, groupId);
  }

  /** Shows one local notification for a received message, unless it is a notice or its conversation is muted. */
  async showNotification(message: ImMessage): Promise<void> {
    const { conversationType: type, targetId } = message;
    if (type !== ConversationType.private && type !== ConversationType.group) return;
    const level = await (await this.engine()).getConversationNotificationLevel(type, targetId);
    // A lookup that returns an error code does not silence the message. A successful one lets it
    // through only when the level is `none`.
    if (level.code === ImCode.success && level.value !== NotificationLevel.none) return;
    // Needed only once a message arrives, so they stay out of the first screen.
    const [{ ChatUtil }, { UserInfoDataSource }] = await Promise.all([import('./ChatUtil'), import('../userinfo/UserInfoDataSource')]);
    const preview = new ChatUtil().getMessageTypeToStr(message);
    const sender = message.userInfo?.name;
    const title = type === ConversationType.private ? sender : UserInfoDataSource.cachedGroupMap.get(targetId)?.name;
    // In a group, sender "A" and preview "hi" give "A:hi"; a private chat already has the sender
    // as its title.
    const body = type === ConversationType.group && sender ? `${sender}:${preview}` : preview;
    await this.localNotifications.show({
      id: message.messageId ?? 0,
      ...(title !== undefined ? { title } : {}),
      body,
      payload: message.senderUserId,
      channel: NOTIFICATION_CHANNEL,
    });
  }

  // Conversation settings. Each has a promise form (`...Async`) and the callback form.

  async removeConversationAsync(type: ConversationType, targetId: string): Promise<number> {
    // The inner await gets the engine, the outer one the result. A refused request resolves with
    // its code instead of throwing.
    return (await (await this.engine()).removeConversation(type, targetId)).code;
  }

  removeConversation(type: ConversationType, targetId: string, removed: CodeCallback): void {
    void this.removeConversationAsync(type, targetId).then(removed);
  }

  async changeConversationTopStatusAsync(type: ConversationType, targetId: string, top: boolean): Promise<number> {
    return (await (await this.engine()).changeConversationTopStatus(type, targetId, top)).code;
  }

  changeConversationTopStatus(type: ConversationType, targetId: string, top: boolean, changed: CodeCallback): void {
    void this.changeConversationTopStatusAsync(type, targetId, top).then(changed);
  }

  /** The pin of the group conversation with this id. */
  async getConversationTopStatusAsync(targetId: string): Promise<ImResult<boolean>> {
    return (await this.engine()).getConversationTopStatus(ConversationType.group, targetId);
  }

  /**
   * A success without a value counts as not pinned. A failure code is dropped when no `error`
   * callback is given.
   */
  getConversationTopStatus(targetId: string, success: (top: boolean) => void, error?: CodeCallback): void {
    void this.getConversationTopStatusAsync(targetId).then((r) =>
      r.code === ImCode.success ? success(r.value === true) : error?.(r.code),
    );
  }

  /** The notification level of the group conversation with this id. */
  async getNotificationLevelAsync(targetId: string): Promise<ImResult<NotificationLevel>> {
    return (await this.engine()).getConversationNotificationLevel(ConversationType.group, targetId);
  }

  /**
   * A success without a value is reported as `none`.
   */
  getNotificationLevel(targetId: string, success: (level: NotificationLevel) => void, error?: CodeCallback): void {
    void this.getNotificationLevelAsync(targetId).then((r) =>
      r.code === ImCode.success ? success(r.value ?? NotificationLevel.none) : error?.(r.code),
    );
  }

  async changeNotificationLevelAsync(targetId: string, level: NotificationLevel): Promise<number> {
    return (await (await this.engine()).changeConversationNotificationLevel(ConversationType.group, targetId, level)).code;
  }

  changeNotificationLevel(targetId: string, level: NotificationLevel, changed: CodeCallback): void {
    void this.changeNotificationLevelAsync(targetId, level).then(changed);
  }
}
