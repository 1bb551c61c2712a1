import { useCallback, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { InformationCircleOutline, MoreOutline } from 'antd-mobile-icons';
import { Virtuoso } from 'react-virtuoso';
import { sp } from '@/common/res/screen';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { MessageType, type ImMessage } from '@/platform/im';
import { useController } from '@/platform/kit';
import { AppBar, AppBarAction } from '@/widget/AppBar';
import { openWebView } from '../../webview/openWebView';
import { ChatBarPage } from './chatBar/ChatBarPage';
import { ChatController } from './ChatController';
import type { LoadStatus } from './RCMessageRepository';
import { StickToEnd } from './StickToEnd';
import { ChatBubbleWidget, type BubbleActions } from './widgets/ChatBubbleWidget';
import './ChatPage.css';

/** Far below any index a history reaches, so older pages can be put in front of it. */
const FIRST_INDEX = 1_000_000_000;

/** A link in a message opens the web page screen without the access token; only web addresses do. */
function openMessageLink(text: string): void {
  if (!text.startsWith('http://') && !text.startsWith('https://')) return;
  void openWebView(text.trim(), false);
}

function buildIndicator(status: LoadStatus) {
  switch (status) {
    case 'loadingMore':
      return (
        <div className="chat-page__indicator" style={{ height: 35 }}>
          <SpinLoading color="primary" style={{ '--size': '18px', margin: 10 }} />
        </div>
      );
    case 'fullScreenLoading':
      return (
        <div className="chat-page__indicator chat-page__indicator--full">
          <SpinLoading color="primary" style={{ '--size': '18px', margin: 10 }} />
        </div>
      );
    case 'error':
      return <div style={{ height: 35 }} />;
    case 'noMore':
      return <div className="chat-page__end" style={{ height: 20 }} />;
    default:
      return <div style={{ height: 0 }} />;
  }
}

const Title = observer(function Title({ c }: { c: ChatController }) {
  const name = c.titleInfo.name ?? '';
  return (
    <span className="chat-page__title">
      <span className="chat-page__title-name">{name}</span>
      {c.memberCount > 0 && <span>({c.memberCount})</span>}
    </span>
  );
});

const MessageList = observer(function MessageList({ c }: { c: ChatController }) {
  const repo = c.messageRepository;
  const jump = c.jump;
  // A jump opens the list afresh on the message, away from the end on purpose: what arrives
  // next, and the list's own settling at its end, must not take the reader from the message.
  const stick = useMemo(() => {
    const s = new StickToEnd();
    if (jump) s.movedUp();
    return s;
  }, [jump]);
  const detach = useRef<(() => void) | undefined>(undefined);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      detach.current?.();
      detach.current = el instanceof HTMLElement ? stick.attach(el) : undefined;
    },
    [stick],
  );
  // The list's own at-the-end state is lost when messages come faster than it measures them.
  const followOutput = useCallback((atEnd: boolean) => (atEnd || stick.sticking ? 'auto' : false), [stick]);
  const newestFirst = repo.messages;
  // Drawn oldest first; index 0 of the repository is at the bottom.
  const shown = useMemo(() => [...newestFirst].reverse(), [newestFirst]);
  const older = repo.olderCount;
  const firstItemIndex = FIRST_INDEX - older;
  const ownId = SpsUtil.getUserInfo()?.rongCloudId;
  const actions: BubbleActions = useMemo(
    () => ({
      deleteMessages: (m) => c.deleteMessages(m),
      recallMessage: (m) => c.recallMessage(m),
      playSound: (m) => c.playSound(m),
      getPlayerStatus: (m) => c.getPlayerStatus(m),
      putPlayerStatusIfAbsent: (m) => c.putPlayerStatusIfAbsent(m),
      resendMessage: (m) => c.chatBarController.offerResend(m),
      sendProgress: (m) => (m.messageId === undefined ? undefined : c.chatBarController.progress.get(m.messageId)),
      onTapLink: openMessageLink,
    }),
    [c],
  );
  // Its own observer: the list does not redraw its header when only the status changes.
  const components = useMemo(() => ({ Header: observer(() => buildIndicator(repo.status)) }), [repo]);
  const jumpTo = useMemo(() => {
    const index = jump ? repo.indexOfId(jump.messageId) : -1;
    return index < 0 ? undefined : { index: repo.messages.length - 1 - index, align: 'center' as const };
    // Where the list opens is read when the jump comes, not each time the messages change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jump]);
  const startReached = useCallback(() => {
    void repo.loadData().then((asked) => {
      if (!asked && repo.status === 'loadingMore') repo.setStatus('error');
    });
  }, [repo]);
  const item = useCallback(
    (index: number, m: ImMessage) => {
      if (m.content.type === MessageType.unknown) return <div className="chat-page__nothing" />;
      const repoIndex = repo.messages.length - 1 - (index - (FIRST_INDEX - repo.olderCount));
      const own = m.userInfo?.userId !== undefined && m.userInfo.userId === ownId;
      return (
        <ChatBubbleWidget showTime={c.needShowTime(repoIndex)} message={m} onAvatarTap={() => c.openSender(m, own)} actions={actions} />
      );
    },
    [c, repo, ownId, actions],
  );
  // Until the message to jump to is loaded, nothing shows that would then be pulled away.
  if (c.jumpPending) return <div className="chat-page__list chat-page__list--empty">{buildIndicator('fullScreenLoading')}</div>;
  if (shown.length === 0) return <div className="chat-page__list chat-page__list--empty">{buildIndicator(repo.status)}</div>;
  return (
    <Virtuoso
      key={jump?.seq ?? 0}
      className="chat-page__list"
      data={shown}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={jumpTo ?? shown.length - 1}
      computeItemKey={(_, m) => m.messageId ?? `${m.sentTime}-${m.clientId ?? ''}`}
      itemContent={item}
      startReached={startReached}
      followOutput={followOutput}
      scrollerRef={scrollerRef}
      increaseViewportBy={{ top: 400, bottom: 200 }}
      components={components}
    />
  );
});

const DisabledBar = observer(function DisabledBar({ c }: { c: ChatController }) {
  return (
    <div className="chat-page__disabled" role="status">
      <InformationCircleOutline fontSize={sp(40)} color="#888888" />
      <span>{c.disabledReason}</span>
    </div>
  );
});

/** "/chat": one conversation, its history and the bar to write in it. */
const ChatPage = observer(function ChatPage() {
  const c = useController(ChatController);
  return (
    <div className="chat-page">
      <AppBar
        title={<Title c={c} />}
        right={
          <AppBarAction label="聊天信息" onPress={() => c.toInfo()}>
            <MoreOutline fontSize={sp(45)} />
          </AppBarAction>
        }
      />
      <div className="chat-page__body" onClickCapture={() => c.chatBarController.hide()}>
        <MessageList c={c} />
      </div>
      {c.chatDisabled ? <DisabledBar c={c} /> : <ChatBarPage c={c.chatBarController} />}
    </div>
  );
});

export default ChatPage;
