/*
 * Checks the keyword search of one conversation and the splitting of a text into marked and plain
 * pieces. The controller gets an engine that has only searchMessages and is opened through a
 * navigation, so it takes its conversation from route arguments. The search cases then look at the
 * list, the keyword or the toast spy, and the tap case at the current route. Toasts and the
 * loading overlay are replaced before each case, so none is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCode, type ImMessage, type ImResult } from '@/platform/im';
import { navigator, registry } from '@/platform/kit';
import { resetRoutes } from '@/testing/routeTestKit';
import { IconType, MvToast } from '@/widget/MvToast';
import { ChatRecordController, SEARCH_COUNT } from './ChatRecordController';
import { markKeyword } from './widgets/markKeyword';

/**
 * The time also serves as message id and as part of the unique id: message(5, 'x') carries uid-5,
 * which the tap case expects.
 */
const message = (sentTime: number, text: string): ImMessage => ({
  conversationType: 'group',
  targetId: 'g1',
  messageId: sentTime,
  messageUId: `uid-${sentTime}`,
  direction: 'receive',
  senderUserId: 'u2003',
  sentTime,
  sentStatus: 'received',
  content: { type: 'text', text },
});

type Search = (...a: unknown[]) => Promise<ImResult<ImMessage[]>>;

function open(search: Search): ChatRecordController {
  registry.lazyPut(ChatRecordController, () => new ChatRecordController(async () => ({ searchMessages: search as never })));
  // Navigation comes before the lookup because onInit reads the route arguments; with none the
  // controller would keep its defaults, a private conversation with an empty id.
  void navigator.toNamed('/chatRecord', { arguments: { coversationType: 'group', rongCloudId: 'g1' } });
  return registry.find(ChatRecordController);
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Old spies go first, so each case starts with fresh ones and no recorded calls.
  vi.restoreAllMocks();
  toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
  vi.spyOn(MvToast, 'showLoading').mockImplementation(() => {});
  resetRoutes(['/chatRecord', '/chat']);
});

describe('ChatRecordController.searchMessages', () => {
  it('asks for 50 of this conversation from now and lists them oldest first', async () => {
    // The answer comes as 3, 1, 2, so the ascending order below can only come from the
    // controller's sorting.
    const search = vi.fn<Search>(async () => ({
      code: ImCode.success,
      value: [message(3, 'c 5%'), message(1, 'a 5%'), message(2, 'b 5%')],
    }));
    const c = open(search);
    const before = Date.now();
    await c.searchMessages('5%');
    const [type, target, keyword, start, count] = search.mock.calls[0];
    expect([type, target, keyword, count]).toEqual(['group', 'g1', '5%', SEARCH_COUNT]);
    expect(start).toBeGreaterThanOrEqual(before);
    expect(c.messageList.map((m) => m.sentTime)).toEqual([1, 2, 3]);
    expect(c.keyword).toBe('5%');
  });

  // Both outcomes leave the list empty and differ in the toast: an engine error shows its code and
  // passes no icon.
  it.each([
    ['no match', { code: ImCode.success, value: [] }, ['暂无搜索结果', IconType.info]],
    ['an engine error', { code: ImCode.databaseError }, [`出错了${ImCode.databaseError}`]],
  ])('%s: a toast and an empty list', async (_what, answer, shown) => {
    const c = open(async () => answer as ImResult<ImMessage[]>);
    await c.searchMessages('x');
    expect(toast).toHaveBeenCalledWith(...shown);
    expect(c.messageList).toEqual([]);
  });

  it('empties the list at once, and an older search answering late does not fill it', async () => {
    // Assigned when the second answer's promise is built below; calling it later lets the second
    // search reply after the third.
    let answerFirst!: (r: ImResult<ImMessage[]>) => void;
    const search = vi
      .fn<Search>()
      .mockResolvedValueOnce({ code: ImCode.success, value: [message(1, 'old')] })
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce({ code: ImCode.success, value: [message(2, 'new')] });
    const c = open(search);
    await c.searchMessages('old');
    const slow = c.searchMessages('slow');
    // Checked without awaiting, since the list is emptied in the synchronous part of the search.
    expect(c.messageList).toEqual([]);
    // The query goes out only after the engine promise resolves; this wait makes sure the second
    // search holds the pending answer before the third starts.
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    await c.searchMessages('new');
    // The three searches are runs 1, 2 and 3. This answer belongs to run 2, finds the counter at 3
    // and is dropped.
    answerFirst({ code: ImCode.success, value: [message(9, 'slow')] });
    await slow;
    expect(c.messageList.map((m) => m.content)).toEqual([{ type: 'text', text: 'new' }]);
  });

  it('a tap opens the chat of this conversation at the match', async () => {
    const c = open(async () => ({ code: ImCode.success, value: [] }));
    const hit = message(5, 'x');
    c.openMatch(hit);
    expect(navigator.current?.name).toBe('/chat');
    expect(navigator.current?.arguments).toEqual({
      coversationType: 'group',
      rongCloudId: 'g1',
      messageUId: 'uid-5',
      searchMessage: hit,
      record: true,
    });
  });
});

// Joined in order, the pieces give back the text. Case is ignored but the text keeps its own
// spelling, % and _ match only themselves, and an empty keyword marks nothing.
describe('markKeyword', () => {
  it.each([
    [
      '完成5%了5%',
      '5%',
      [
        ['完成', false],
        ['5%', true],
        ['了', false],
        ['5%', true],
      ],
    ],
    ['完成5x', '5%', [['完成5x', false]]],
    [
      'a_b axb',
      '_',
      [
        ['a', false],
        ['_', true],
        ['b axb', false],
      ],
    ],
    [
      'Hello hello',
      'HELLO',
      [
        ['Hello', true],
        [' ', false],
        ['hello', true],
      ],
    ],
    ['abc', '', [['abc', false]]],
  ])('%j by %j', (text, keyword, pieces) => {
    expect(markKeyword(text, keyword).map((p) => [p.text, p.marked])).toEqual(pieces);
  });
});
