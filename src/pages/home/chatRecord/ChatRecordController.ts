/*
 * Searches one conversation's messages for a keyword and holds the matches for a page to show. The
 * conversation comes from the route arguments at start. Each search first clears the old result,
 * then queries the engine and either publishes the sorted matches or shows a toast. A run counter
 * links these steps: whatever clears the list also outdates a search still under way.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { RouteNames } from '@/common/route/RouteNames';
import { rcController } from '@/modules/im/RyController';
import { ConversationType, ImCode, type ImEngine, type ImMessage, isConversationType } from '@/platform/im';
import { Controller, navigator } from '@/platform/kit';
import { overlayManager } from '@/widget/overlayManager';
import { IconType, MvToast } from '@/widget/MvToast';
import { textArgument } from '../groupCreated/GroupCreatedPageController';
import { log } from '@/platform/log/Log';

/** How many matches one search lists at most, newest first from now. */
export const SEARCH_COUNT = 50;

/**
 * Narrowed to the one method used, so any object with a fitting searchMessages can be passed in.
 */
type SearchEngine = Pick<ImEngine, 'searchMessages'>;

/** "查找聊天记录": keyword search of one conversation's local history. */
export class ChatRecordController extends Controller {
  conversationType: ConversationType = ConversationType.private;
  targetId = '';
  /** Matches of the last search, oldest first. */
  messageList: ImMessage[] = [];
  /** The keyword the shown matches were found by. */
  keyword = '';
  private searchRun = 0;

  constructor(private readonly whenEngine: () => Promise<SearchEngine> = () => rcController().whenEngine()) {
    super();
    // The second type argument names the private method, which makeObservable's types would
    // otherwise reject.
    makeObservable<ChatRecordController, 'showMatches'>(this, {
      conversationType: observable,
      targetId: observable,
      messageList: observableShallow,
      keyword: observable,
      readArguments: action,
      clear: action,
      showMatches: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const args = this.route?.arguments ?? {};
    if (Object.keys(args).length > 0) this.readArguments(args);
  }

  readArguments(args: Record<string, unknown>): void {
    const type = args.coversationType;
    // Route arguments are untyped: a missing or unknown conversation type falls back to private.
    this.conversationType = typeof type === 'string' && isConversationType(type) ? type : ConversationType.private;
    this.targetId = textArgument(args, 'rongCloudId');
  }

  clear(): void {
    // Outdates a search in progress, so its answer cannot refill the list just emptied.
    this.searchRun++;
    this.messageList = [];
    this.keyword = '';
  }

  searchMessages = async (keyword: string): Promise<void> => {
    this.clear();
    // Comes after clear(), so an empty keyword still removes the old matches but starts no query.
    if (keyword === '') return;
    // Only the newest search may fill the list: an older answer arriving late is dropped.
    const run = this.searchRun;
    MvToast.showLoading();
    let r: Awaited<ReturnType<SearchEngine['searchMessages']>>;
    try {
      r = await (await this.whenEngine()).searchMessages(this.conversationType, this.targetId, keyword, Date.now(), SEARCH_COUNT);
    } catch (e) {
      log.debug('search failed', e);
      // A thrown error becomes a result code, so it takes the same path as a failure the engine
      // reports.
      r = { code: ImCode.unknown };
    }
    if (run !== this.searchRun) return;
    overlayManager.closeAllLoading();
    if (r.code !== ImCode.success) {
      MvToast.show(`出错了${r.code}`);
      return;
    }
    // Sorted as a copy because sort works in place and would reorder the engine's array. Times 3,
    // 1, 2 become 1, 2, 3.
    const found = [...(r.value ?? [])].sort((a, b) => a.sentTime - b.sentTime);
    if (found.length === 0) {
      MvToast.show('暂无搜索结果', IconType.info);
      return;
    }
    this.showMatches(found, keyword);
  };

  private showMatches(found: ImMessage[], keyword: string): void {
    // List and keyword change in one action, so the page never draws new matches with the old
    // keyword.
    this.messageList = found;
    this.keyword = keyword;
  }

  /** The chat of this conversation, to be scrolled to the match. */
  openMatch(message: ImMessage): void {
    void navigator.toNamed(RouteNames.chat, {
      arguments: {
        coversationType: this.conversationType,
        rongCloudId: this.targetId,
        messageUId: message.messageUId ?? '',
        searchMessage: message,
        record: true,
      },
    });
  }
}
