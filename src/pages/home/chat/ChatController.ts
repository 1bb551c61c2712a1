import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { audioPlayer as platformPlayer, localFiles } from '@/platform';
import { ConversationType, ImCode, MessageType, isConversationType, type ImEngine, type ImMessage } from '@/platform/im';
import type { AudioPlayer } from '@/platform/media';
import { Controller, navigator, registry, type RouteArguments } from '@/platform/kit';
import { RouteNames } from '@/common/route/RouteNames';
import { imScreens } from '@/modules/im/ImScreens';
import { MessageController } from '@/modules/im/MessageController';
import { rcController } from '@/modules/im/RyController';
import { BaseInfo } from '@/modules/userinfo/BaseInfo';
import { UserInfoDataSource } from '@/modules/userinfo/UserInfoDataSource';
import { ChatBarController } from './chatBar/ChatBarController';
import { CodeUtil } from './CodeUtil';
import { RCMessageRepository } from './RCMessageRepository';
import { TimeUtil } from './TimeUtil';
import { log } from '@/platform/log/Log';

const PAGE_SIZE = 20;
/** Wait before a tapped voice message plays when another one was playing. */
export const VOICE_RESTART_MS = 500;
/**
 * Where the first page starts: after every stored message, whatever the phone's clock says. A
 * clock behind the service would otherwise hide the newest messages, or all of them.
 */
const AFTER_NEWEST = Number.MAX_SAFE_INTEGER;

export type VoiceStatus = 'stop' | 'playing';

/** Play state of one voice message. */
export class PlayerStatus {
  status: VoiceStatus = 'stop';
  constructor() {
    makeObservable(this, { status: observable });
  }
}

/** A request to bring a loaded message into view; `seq` tells two jumps to the same message apart. */
export interface JumpRequest {
  messageId: number;
  seq: number;
}

export interface ChatDeps {
  whenEngine: () => Promise<ImEngine>;
  player: AudioPlayer;
  /** The display address of a local voice file. */
  displayUrl: (path: string) => Promise<string | undefined>;
}

const platformDeps = (): ChatDeps => ({
  whenEngine: () => rcController().whenEngine(),
  player: platformPlayer,
  displayUrl: (path) => localFiles.displayUrl(path),
});

/** One open conversation: its title, history pages, unread, draft, recalls and voice playback. */
export class ChatController extends Controller {
  readonly chatBarController: ChatBarController;
  readonly messageController: MessageController;
  chatDisabled = false;
  disabledReason = '';
  searchMessage: ImMessage | undefined;
  conversationType: ConversationType = ConversationType.private;
  titleInfo: BaseInfo = new BaseInfo();
  targetId = '';
  messageUId = '';
  openTime = Date.now();
  readonly messageRepository: RCMessageRepository;
  groupType = '';
  readonly playerStatusMap = new Map<string, PlayerStatus>();
  currentPlayer: PlayerStatus | undefined;
  playerSubscription: (() => void) | undefined;
  jump: JumpRequest | undefined;
  /** Pages are still being read towards the message to jump to: the list waits to show there. */
  jumpPending = false;

  private readonly deps: ChatDeps;
  private closed = false;
  private detach: (() => void) | undefined;
  private stopWatch: (() => void) | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised on every change of target: answers for an earlier target are dropped. */
  private generation = 0;
  private jumpSeq = 0;
  /** A send in flight with this text: it is not kept as a draft when the chat closes first. */
  private sendingText: string | undefined;

  constructor(deps?: Partial<ChatDeps>) {
    super();
    this.deps = { ...platformDeps(), ...deps };
    this.messageController = registry.find(MessageController);
    this.chatBarController = registry.find(ChatBarController);
    this.messageRepository = new RCMessageRepository((oldest) => this.onGetHistoryMessages(oldest.sentTime, oldest));
    makeObservable(this, {
      chatDisabled: observable,
      disabledReason: observable,
      conversationType: observable,
      titleInfo: observableRef,
      targetId: observable,
      messageUId: observable,
      groupType: observable,
      jump: observableRef,
      jumpPending: observable,
      readArguments: action,
      disableChat: action,
      setTitleInfo: action,
      switchTarget: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.readArguments(this.route?.arguments ?? navigator.arguments);
    this.detach = imScreens.attach('chat', this);
    this.chatBarController.attachChat(this);
    void this.setInfo();
    this.onGetHistoryMessages(AFTER_NEWEST);
    this.onGetDraftMessage();
    void this.onRemoteMessageRecalled();
    this.playerSubscription = this.deps.player.onState((state) => {
      if (state === 'playing' || !this.currentPlayer) return;
      const p = this.currentPlayer;
      runInAction(() => (p.status = 'stop'));
      this.currentPlayer = undefined;
    });
    this.stopWatch = reaction(
      () => `${this.conversationType}\u0000${this.targetId}`,
      () => this.restartPaging(),
    );
  }

  readArguments(args: RouteArguments): void {
    if (Object.keys(args).length === 0) return;
    const type = args.coversationType;
    this.conversationType = isConversationType(type) ? type : ConversationType.private;
    this.targetId = typeof args.rongCloudId === 'string' ? args.rongCloudId : '';
    this.messageUId = typeof args.messageUId === 'string' ? args.messageUId : '';
    if (typeof args.groupType === 'string' && args.groupType !== '') this.groupType = args.groupType;
    const search = args.searchMessage;
    if (search && typeof search === 'object' && 'messageId' in search) {
      this.searchMessage = search as ImMessage;
      this.jumpPending = typeof this.searchMessage.messageId === 'number';
      log.debug('searchMessage', search);
    }
  }

  /**
   * Shows another conversation in this screen (a profile's "发消息"): the old draft is kept under
   * the old target, the new one's unread cleared.
   */
  switchTarget(type: ConversationType, targetId: string): void {
    if (type === this.conversationType && targetId === this.targetId) return;
    this.saveDraftFor(this.conversationType, this.targetId, this.chatBarController.text);
    this.chatBarController.replaceText('');
    this.messageUId = '';
    this.searchMessage = undefined;
    this.jumpPending = false;
    this.conversationType = type;
    this.targetId = targetId;
  }

  private restartPaging(): void {
    this.generation++;
    this.messageRepository.reset();
    this.openTime = Date.now();
    void this.setInfo();
    this.onGetHistoryMessages(AFTER_NEWEST);
    this.onGetDraftMessage();
  }

  override onClose(): void {
    this.closed = true;
    this.onSaveDraftMessage();
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.deps.player.stop();
    this.playerStatusMap.clear();
    this.currentPlayer = undefined;
    this.playerSubscription?.();
    this.stopWatch?.();
    this.detach?.();
    this.chatBarController.attachChat(undefined);
    super.onClose();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  disableChat(reason: string): void {
    this.chatDisabled = true;
    this.disabledReason = reason;
  }

  setTitleInfo(info: BaseInfo): void {
    this.titleInfo = info;
  }

  /** The title's record: from the in-memory cache when there, else asked for. */
  async setInfo(): Promise<void> {
    const id = this.targetId;
    const generation = this.generation;
    try {
      const info =
        this.conversationType === ConversationType.private
          ? (UserInfoDataSource.cachedUserMap.get(id) ?? (await new UserInfoDataSource().getUserInfo(id)))
          : (UserInfoDataSource.cachedGroupMap.get(id) ?? (await UserInfoDataSource.getGroupInfo(id)));
      if (generation === this.generation && !this.closed) this.setTitleInfo(info);
    } catch (e) {
      log.debug('chat title record not loaded', e);
    }
  }

  /** Member count shown after the name; none below 1. */
  get memberCount(): number {
    const n = Number.parseInt(this.titleInfo.memberCount ?? '0', 10);
    return Number.isFinite(n) ? n : 0;
  }

  /**
   * One page of up to 20 older messages from the local store. `oldest` is the oldest loaded
   * message: messages of its very millisecond are then told apart by local id. The first page
   * (before `AFTER_NEWEST`) also marks read what it shows.
   */
  onGetHistoryMessages(sentTime: number, oldest?: ImMessage): void {
    const { conversationType: type, targetId } = this;
    const generation = this.generation;
    const anchor = { sentTime, ...(oldest?.messageId !== undefined ? { messageId: oldest.messageId } : {}) };
    void this.engine()
      .then((engine) => engine.getHistoryMessages(type, targetId, anchor, PAGE_SIZE))
      .then((r) => {
        if (generation !== this.generation || this.closed) return;
        if (r.code !== ImCode.success) {
          log.debug('👿👿👿获取历史消息失败 code: ', r.code);
          log.debug('❌ 获取历史消息失败 msg:', CodeUtil.codeString(r.code));
          this.messageRepository.pageFailed();
          this.stopJumpSearch();
          return;
        }
        const list = r.value ?? [];
        if (list.length > 0) this.messageRepository.appendPage(list);
        else this.messageRepository.endPaging();
        if (sentTime === AFTER_NEWEST) this.onClearUnreadCount(this.newestSentTime(list));
        this.findJumpTarget();
      });
  }

  /** The newest of a page by the service's own times; the phone's clock when there is none. */
  private newestSentTime(page: readonly ImMessage[]): number {
    return page.length > 0 ? Math.max(...page.map((m) => m.sentTime)) : this.openTime;
  }

  /**
   * Brings the message to jump to into view once it is loaded; reads on while it is not, until a
   * page goes past its own sent time (it is no longer stored) or paging ends.
   */
  private findJumpTarget(): void {
    const wanted = this.searchMessage;
    const id = wanted?.messageId;
    if (!wanted || id === undefined) return;
    const repo = this.messageRepository;
    const index = repo.indexOfId(id);
    if (index >= 0) {
      // Once: jumping again after each later page would pull a user scrolling up back to the hit.
      this.searchMessage = undefined;
      runInAction(() => {
        this.jump = { messageId: id, seq: ++this.jumpSeq };
        this.jumpPending = false;
      });
      return;
    }
    const oldest = repo.messages.at(-1);
    if (repo.hasMore && oldest && oldest.sentTime >= wanted.sentTime) this.onGetHistoryMessages(oldest.sentTime, oldest);
    else this.stopJumpSearch();
  }

  private stopJumpSearch(): void {
    this.searchMessage = undefined;
    runInAction(() => (this.jumpPending = false));
  }

  insertOrReplaceMessage(message: ImMessage): void {
    if (this.closed) return;
    // The selection click, where the device has one.
    window.navigator.vibrate?.(10);
    this.messageRepository.insertOrReplace(message);
    imScreens.chatList?.getConversationList();
    imScreens.chatList?.getTotalUnreadCount();
  }

  updateConversationList(): void {
    imScreens.chatList?.getConversationList();
    imScreens.chatList?.getTotalUnreadCount();
  }

  async onRemoteMessageRecalled(): Promise<void> {
    const engine = await this.engine();
    engine.onRemoteMessageRecalled = (message) => {
      for (const open of imScreens.chatsOf(message.targetId)) open.insertOrReplaceMessage(message);
      this.updateConversationList();
    };
  }

  /** Marks read what the conversation received up to `upTo`: the newest message the first page showed. */
  onClearUnreadCount(upTo: number = this.openTime): void {
    const { conversationType: type, targetId } = this;
    void this.engine()
      .then((e) => e.clearUnreadCount(type, targetId, upTo))
      .then(({ code }) => {
        if (code === ImCode.success) {
          log.debug('✅清除指定会话未读成功');
          this.updateConversationList();
        } else log.debug('❌清除指定会话未读失败');
      });
  }

  onGetDraftMessage(): void {
    const { conversationType: type, targetId } = this;
    const generation = this.generation;
    void this.engine()
      .then((e) => e.getDraft(type, targetId))
      .then((r) => {
        if (generation !== this.generation || this.closed) return;
        if (r.code !== ImCode.success) {
          log.debug('❌ 获取会话草稿回调失败 code:', r.code);
          return;
        }
        if (r.value === undefined) return;
        this.chatBarController.replaceText(r.value);
        this.chatBarController.requestFocus();
      });
  }

  /** Keeps the composer's text as this conversation's draft; an empty text, or one being sent, is not kept. */
  onSaveDraftMessage(): void {
    this.saveDraftFor(this.conversationType, this.targetId, this.chatBarController.text);
  }

  private saveDraftFor(type: ConversationType, targetId: string, text: string): void {
    if (text === '' || text === this.sendingText) return;
    void this.engine()
      .then((e) => e.saveDraft(type, targetId, text))
      .then(({ code }) => {
        log.debug('Code:', code);
        this.updateConversationList();
      });
  }

  onClearDraftMessage(): void {
    const { conversationType: type, targetId } = this;
    void this.engine()
      .then((e) => e.clearDraft(type, targetId))
      .then(({ code }) => {
        log.debug('🚗 删除会话草稿 onDraftMessageCleared：', code);
        this.updateConversationList();
      });
  }

  /** The composer tells the chat which text is on its way, and when it is no longer. */
  noteSending(text: string | undefined): void {
    this.sendingText = text;
  }

  recallMessage(message: ImMessage): void {
    void this.engine()
      .then((e) => e.recallMessage(message))
      .then((r) => {
        if (r.code === ImCode.success && r.value) {
          this.insertOrReplaceMessage(r.value);
          this.updateConversationList();
        } else {
          log.debug('❌ 撤回失败 code:', r.code);
        }
        this.updateConversationList();
      });
  }

  deleteMessages(message: ImMessage): void {
    const { conversationType: type, targetId } = this;
    void this.engine()
      .then((e) => e.deleteMessages(type, targetId, [message]))
      .then(({ code }) => {
        if (code === ImCode.success && !this.closed) this.messageRepository.remove(message.messageId);
        this.updateConversationList();
      });
  }

  /** Whether the entry at `index` (0 is the newest) shows its time label. */
  needShowTime(index: number, repository: RCMessageRepository = this.messageRepository): boolean {
    const list = repository.messages;
    if (index >= list.length - 1) return true;
    return TimeUtil.needShowTime(list[index + 1].sentTime, list[index].sentTime);
  }

  toInfo(): void {
    if (this.chatDisabled) return;
    const parameters = { rongCloudId: this.targetId, showButton: 'false' };
    if (this.conversationType === ConversationType.private) void navigator.toNamed(RouteNames.userInfo, { parameters });
    else if (this.conversationType === ConversationType.group) {
      const name = this.titleInfo.groupType === 'class' ? RouteNames.groupInfo : RouteNames.customGroupInfo;
      void navigator.toNamed(name, { parameters });
    }
  }

  /** A tap on a bubble's avatar: the sender's profile, unless the sender is the signed-in user. */
  openSender(message: ImMessage, own: boolean): void {
    const userId = message.userInfo?.userId;
    if (own || !userId) return;
    const showButton = this.conversationType === ConversationType.group ? 'true' : 'false';
    void navigator.toNamed(RouteNames.userInfo, { parameters: { rongCloudId: userId, showButton } });
  }

  putPlayerStatusIfAbsent(message: ImMessage): void {
    const uid = message.messageUId;
    if (message.content.type !== MessageType.voice || !uid || this.playerStatusMap.has(uid)) return;
    this.playerStatusMap.set(uid, new PlayerStatus());
  }

  getPlayerStatus(message: ImMessage): PlayerStatus | undefined {
    if (message.content.type !== MessageType.voice || !message.messageUId) return undefined;
    return this.playerStatusMap.get(message.messageUId);
  }

  /** Plays a voice message; with one playing, stops it and plays the tapped one 500 ms later. */
  playSound(message: ImMessage): void {
    if (this.closed) return;
    this.putPlayerStatusIfAbsent(message);
    const entry = this.getPlayerStatus(message);
    const c = message.content;
    if (!entry || c.type !== MessageType.voice) return;
    const playing = this.currentPlayer;
    if (!playing) {
      this.currentPlayer = entry;
      runInAction(() => (entry.status = 'playing'));
      void this.voiceAddress(c.remoteUrl, c.localPath).then((url) => {
        if (url && this.currentPlayer === entry && !this.closed) return this.deps.player.play(url);
      });
      return;
    }
    runInAction(() => (playing.status = 'stop'));
    this.deps.player.release();
    this.currentPlayer = undefined;
    clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      this.playSound(message);
    }, VOICE_RESTART_MS);
  }

  private async voiceAddress(remoteUrl: string | undefined, localPath: string | undefined): Promise<string | undefined> {
    if (remoteUrl) return remoteUrl;
    return localPath ? this.deps.displayUrl(localPath) : undefined;
  }

  private engine(): Promise<ImEngine> {
    return this.deps.whenEngine();
  }
}
