import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { ConversationType, ImCode, type ImConversation, type ImEngine } from '@/platform/im';
import { registry } from '@/platform/kit';
import { BasePagingController } from '@/base/BasePagingController';
import { LoadState } from '@/common/state/LoadState';
import { imScreens } from '@/modules/im/ImScreens';
import { MessageController } from '@/modules/im/MessageController';
import { rcController } from '@/modules/im/RyController';
import { VersionController } from '@/modules/version/VersionController';
import { coalesce } from '@/utils/coalesce';
import { log } from '@/platform/log/Log';

/** Conversations the list shows; the system conversation never appears, nor counts in the badge. */
const LIST_TYPES: readonly ConversationType[] = [ConversationType.private, ConversationType.group];
const LIST_SIZE = 50;
const VERSION_CHECK_DELAY_MS = 3000;

/** Where the unread total goes: the home tab's badge. */
export interface UnreadBadge {
  setUnreadCount(count: number): void;
}

/** The silent version check that the list starts 3 s after it opens (tests may take it out). */
const versionCheck: { silent?: () => Promise<unknown> } = {
  silent: () => VersionController.register().getAppVersion(),
};

/** The first tab: the latest conversations, pin and removal, and the unread badge. */
export class ChatListController extends BasePagingController {
  readonly messageController: MessageController;
  readonly conversationTypes = LIST_TYPES;
  readonly versionController: VersionController;
  conversationList: ImConversation[] = [];
  private detach: (() => void) | undefined;
  private versionTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly badge: () => UnreadBadge | undefined,
    private readonly whenEngine: () => Promise<ImEngine> = () => rcController().whenEngine(),
  ) {
    super();
    this.messageController = registry.find(MessageController);
    this.versionController = VersionController.register();
    makeObservable(this, { conversationList: observableShallow, setConversationList: action });
  }

  override onInit(): void {
    super.onInit();
    this.detach = imScreens.attach('chatList', this);
    this.setRefreshLoadState(LoadState.listShimmerLoading);
    this.getMessageList();
    this.versionTimer = setTimeout(() => {
      void versionCheck.silent?.().catch((e: unknown) => log.debug('silent version check failed', e));
    }, VERSION_CHECK_DELAY_MS);
  }

  override onClose(): void {
    this.closed = true;
    this.detach?.();
    clearTimeout(this.versionTimer);
    super.onClose();
  }

  setConversationList(list: ImConversation[]): void {
    this.conversationList = list;
  }

  /** The list and the badge, each reloaded on its own. */
  getMessageList(): void {
    this.getConversationList();
    this.getTotalUnreadCount();
  }

  // A burst of calls costs two queries: one running, one queued behind it that starts after the last call.
  private readonly reloadList = coalesce(() => this.loadConversations());
  private readonly reloadUnread = coalesce(() => this.loadUnreadCount());

  getConversationList(): Promise<void> {
    return this.reloadList();
  }

  getTotalUnreadCount(): Promise<void> {
    return this.reloadUnread();
  }

  private async loadConversations(): Promise<void> {
    const r = await (await this.whenEngine()).getConversations(this.conversationTypes, 0, LIST_SIZE);
    if (this.closed) return;
    if (r.code === ImCode.success) {
      log.debug('获取会话列表✅：', r.value);
      this.setConversationList(r.value ?? []);
      this.refreshController.refreshCompleted({ resetFooterState: true });
      this.setRefreshLoadState(LoadState.success);
      return;
    }
    log.debug('获取会话列表失败：', r.code);
    // Before the first connection the store is not open yet: the placeholder stays, the connection reloads.
    if (r.code === ImCode.notInitialised && this.refreshLoadState === LoadState.listShimmerLoading) return;
    this.refreshController.refreshFailed();
    runInAction(() => {
      this.httpErrorMsg = `${r.code}  会话列表加载失败`;
      this.refreshLoadState = LoadState.fail;
    });
  }

  private async loadUnreadCount(): Promise<void> {
    const r = await (await this.whenEngine()).getTotalUnreadCount();
    if (this.closed) return;
    if (r.code === ImCode.success) {
      log.debug('✅获取所有会话未读数量：', r.value);
      this.badge()?.setUnreadCount(r.value ?? 0);
    } else {
      log.debug('❌获取所有会话未读数量失败：', r.code);
    }
  }

  /** Row action; on success the list and the badge reload (the removed unread leaves the badge). */
  removeConversation(type: ConversationType, targetId: string): void {
    this.messageController.removeConversation(type, targetId, (code) => {
      if (code !== ImCode.success) return;
      log.debug(`${targetId} 会话移除成功`);
      this.getMessageList();
    });
  }

  changeConversationTopStatus(type: ConversationType, top: boolean, targetId: string): void {
    this.messageController.changeConversationTopStatus(type, targetId, top, (code) => {
      log.debug('设置会话置顶状态🤔： ', code);
      if (code === ImCode.success) void this.getConversationList();
    });
  }
}
