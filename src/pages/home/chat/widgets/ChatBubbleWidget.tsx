/*
 * Draws one chat entry: a centred recall notice, or a row of avatar, body, send state and
 * long-press menu. The body is picked by content type, and work on the message goes out through
 * `BubbleActions`. The sender's record comes from a cache or from a lookup that bubbles of one
 * sender share through a module-level map. A long press puts the pressed element into state, which
 * mounts the menu; picking an item clears that state and then acts. The own user and the menu
 * items are read once at mount and do not follow later changes.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ActionSheet } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { cssUnits, screenAdapter, sp } from '@/common/res/screen';
import { ChatUtil } from '@/modules/im/ChatUtil';
import { SpsUtil } from '@/modules/session/SpsUtil';
import type { UserInfo } from '@/modules/userinfo/UserInfo';
import { UserInfoDataSource } from '@/modules/userinfo/UserInfoDataSource';
import { ConversationType, MessageType, type ImMessage } from '@/platform/im';
import { MessageSpanBuilder } from '@/widget/expression/SpanBuilders';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { conversationTime } from '../../chatList/conversationTime';
import type { PlayerStatus } from '../ChatController';
import { BubbleMenu, type ItemModel } from './BubbleMenu';
import { menuItems } from './bubbleRules';
import { FileBody, GifBody, ImageBody } from './MediaBodies';
import './ChatBubbleWidget.css';

/** What a bubble asks of its chat. */
export interface BubbleActions {
  deleteMessages(message: ImMessage): void;
  /**
   * Called straight from the menu, whereas `deleteMessages` is called after the user has confirmed
   * in an action sheet.
   */
  recallMessage(message: ImMessage): void;
  playSound(message: ImMessage): void;
  /**
   * An undefined status is drawn as not playing.
   */
  getPlayerStatus(message: ImMessage): PlayerStatus | undefined;
  /**
   * `VoiceBody` calls this on each of its renders, so it has to leave an entry that is already
   * there alone.
   */
  putPlayerStatusIfAbsent?(message: ImMessage): void;
  onTapLink(text: string): void;
  /** The failed marker's tap: the resend dialog. */
  resendMessage?(message: ImMessage): void;
  /** Upload progress of a media send in flight, 0 to 100. */
  sendProgress?(message: ImMessage): number | undefined;
}

/**
 * An observer of its own, so that observable progress read through `actions.sendProgress`
 * re-renders this label and not the whole bubble.
 */
const SendProgress = observer(function SendProgress({ message, actions }: { message: ImMessage; actions: BubbleActions }) {
  const p = message.sentStatus === 'sending' ? actions.sendProgress?.(message) : undefined;
  // Compared with undefined rather than tested for truth, so a send that has just begun still
  // shows 0%.
  if (p === undefined) return null;
  return (
    <span
      className="chat-bubble__progress"
      role="progressbar"
      aria-label="发送进度"
      aria-valuenow={p}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      {p}%
    </span>
  );
});

const LONG_PRESS_MS = 500;
/** Lookups under way or failed lately, shared by the bubbles of one sender: a screenful asks once. */
const lookups = new Map<string, Promise<UserInfo>>();
/**
 * How long a failed lookup stays in the map. Bubbles mounted in that time get the same rejection
 * instead of sending another request.
 */
const RETRY_AFTER_MS = 30_000;

function lookUpSender(id: string): Promise<UserInfo> {
  const known = lookups.get(id);
  if (known) return known;
  const asked = new UserInfoDataSource().getUserInfo(id);
  // Stored before the answer arrives, so a second bubble of the same sender joins this request.
  lookups.set(id, asked);
  // Success frees the entry at once, failure after the delay. Handling the rejection here also
  // keeps this derived promise from being reported as unhandled; callers still have to handle the
  // promise they are given.
  asked.then(
    () => lookups.delete(id),
    () => setTimeout(() => lookups.delete(id), RETRY_AFTER_MS),
  );
  return asked;
}

/** The sender's display record: from the cache at once, else when it arrives. */
function useSenderRecord(senderUserId: string): UserInfo | undefined {
  // Expects one sender per mount: the initializer runs once, and a record already held stops the
  // effect below from looking up another.
  const [record, setRecord] = useState<UserInfo | undefined>(() => UserInfoDataSource.cachedUserMap.get(senderUserId));
  useEffect(() => {
    if (record || senderUserId === '') return undefined;
    // Cleared on unmount or when the effect runs again, so a late answer cannot set the record of
    // a bubble that has moved on.
    let live = true;
    // A failed lookup is swallowed here: the record stays undefined and the name is drawn empty.
    lookUpSender(senderUserId)
      .then((r) => live && setRecord(r))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [record, senderUserId]);
  return record;
}

/** A press held still for half a second, or the context menu (how some browsers report a long press). */
function useLongPress(onLongPress: () => void) {
  // The press lives in refs because each render builds new handlers: they must all see the same
  // timer, and changing it needs no re-render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // The timer and the context menu event can both report one press; `fired` lets the first through
  // and drops the second.
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  // Returns `cancel` as the cleanup, so a press under way at unmount does not fire. The first
  // render's `cancel` is enough, since the timer is read from the shared ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
      fired.current = false;
      cancel();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      // Tolerates a slight tremble of the finger, but not a scroll. A move of 6 across and 8 down
      // is exactly 10 and keeps the press; 8 and 7 is about 10.6 and ends it.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      // Keeps the browser's own menu from opening over the bubble's.
      e.preventDefault();
      fire();
    },
  };
}

function TimeLabel({ sentTime }: { sentTime: number }) {
  return (
    <div className="chat-bubble__center">
      <span className="chat-bubble__notice">{conversationTime(sentTime)}</span>
    </div>
  );
}

/** Screen width × 0.7 × duration / 60, at least 80; a voice past a minute stays as wide as one of a minute. */
function voiceBubbleWidth(screenWidth: number, duration: number): number {
  // On a screen 375 wide, 30 seconds give 375 × 0.7 × 30 / 60 = 131.25. Ten seconds give 43.75,
  // raised to 80, and 90 seconds count as 60, giving 262.5.
  return Math.max(80, (screenWidth * 0.7 * Math.min(duration, 60)) / 60);
}

/**
 * The arcs are drawn opening to the right. A sent voice has its icon after the text, so it is
 * mirrored to open towards the text.
 */
function SoundIcon({ playing, sent }: { playing: boolean; sent: boolean }) {
  return (
    <svg
      className={`chat-bubble__sound${playing ? ' chat-bubble__sound--playing' : ''}`}
      viewBox="0 0 24 24"
      style={{ width: cssUnits(40), height: cssUnits(40), transform: sent ? 'scaleX(-1)' : undefined }}
      aria-hidden="true"
    >
      <circle cx="6" cy="12" r="2" fill="currentColor" />
      <path
        className="chat-bubble__sound-1"
        d="M10 7.5a6.5 6.5 0 0 1 0 9"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
      <path
        className="chat-bubble__sound-2"
        d="M14 4a11 11 0 0 1 0 16"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

const VoiceBody = observer(function VoiceBody({ message, actions, sent }: { message: ImMessage; actions: BubbleActions; sent: boolean }) {
  const c = message.content;
  // Must come before the read below, so that the status entry can exist by the time this observer
  // reads it.
  actions.putPlayerStatusIfAbsent?.(message);
  const status = actions.getPlayerStatus(message);
  if (c.type !== MessageType.voice) return null;
  const playing = status?.status === 'playing';
  const text = <span className="chat-bubble__voice-text" style={{ fontSize: cssUnits(32) }}>{` ${c.duration}\u2033`}</span>;
  return (
    <button
      type="button"
      className={`chat-bubble__voice${playing ? ' chat-bubble__voice--playing' : ''}`}
      onClick={() => actions.playSound(message)}
      aria-label={`语音 ${c.duration}秒`}
      data-sent={sent}
      data-playing={playing}
      style={{ width: voiceBubbleWidth(screenAdapter.width, c.duration), padding: cssUnits(20) }}
    >
      {sent ? text : <SoundIcon playing={playing} sent={false} />}
      {sent ? <SoundIcon playing={playing} sent /> : text}
    </button>
  );
});

function Body({
  message,
  actions,
  sent,
  chatUtil,
}: {
  message: ImMessage;
  actions: BubbleActions;
  sent: boolean;
  chatUtil: ChatUtil;
}): ReactNode {
  // A type without a case draws nothing, though the row around it, with the avatar, still appears.
  switch (message.content.type) {
    case MessageType.image:
      return <ImageBody message={message} />;
    case MessageType.gif:
      return <GifBody message={message} />;
    case MessageType.text:
      return (
        <div className="chat-bubble__box chat-bubble__text" data-sent={sent}>
          <MessageSpanBuilder text={chatUtil.getLastMessage(message)} style={textStyle} onTapLink={actions.onTapLink} />
        </div>
      );
    case MessageType.voice:
      return <VoiceBody message={message} actions={actions} sent={sent} />;
    case MessageType.file:
      return <FileBody message={message} sent={sent} />;
    default:
      return null;
  }
}

const textStyle: CSSProperties = { fontSize: cssUnits(32) };

/**
 * One entry of the chat: its time label, then the recall notice or the message row with the
 * sender's avatar (and, received in a group, name), the body and the long-press menu.
 */
export function ChatBubbleWidget({
  showTime,
  message,
  onAvatarTap,
  actions,
}: {
  showTime: boolean;
  message: ImMessage;
  onAvatarTap: () => void;
  actions: BubbleActions;
}) {
  const [own] = useState(() => SpsUtil.getUserInfo());
  // `Date.now()` is taken once here, so whether 撤回 is offered is settled at mount: an entry made 5
  // minutes 59 seconds after sending keeps the item as long as it stays mounted.
  const [items] = useState(() => menuItems(message, own?.rongCloudId, Date.now()));
  const [menuAt, setMenuAt] = useState<HTMLElement | undefined>();
  const content = useRef<HTMLDivElement>(null);
  const record = useSenderRecord(message.senderUserId);
  const chatUtil = new ChatUtil(own?.rongCloudId);
  // The element is kept as state because it does two jobs: its presence opens the menu, and the
  // menu measures it to find its place.
  const press = useLongPress(() => content.current && setMenuAt(content.current));
  // Whatever is not marked as received is laid out as sent.
  const sent = message.direction !== 'receive';

  // This return has to stay below the hooks above: a mounted message can turn into a recall
  // notice, and React needs the same hooks in the same order on each render.
  if (message.content.type === MessageType.recall) {
    const text =
      own?.rongCloudId !== undefined && message.senderUserId === own.rongCloudId
        ? '你撤回了一条消息'
        : `"${record?.name ?? ''}" 撤回了一条消息`;
    return (
      <div className="chat-bubble" data-message-id={message.messageId}>
        {showTime && <TimeLabel sentTime={message.sentTime} />}
        <div className="chat-bubble__center">
          <span className="chat-bubble__notice chat-bubble__recall">{text}</span>
        </div>
      </div>
    );
  }

  // Items are told apart by title, so these strings must match the ones `menuItems` builds; a
  // title without a branch just closes the menu.
  const pick = (item: ItemModel) => {
    setMenuAt(undefined);
    // Copies the same string the text body shows. Where the browser offers no clipboard, the
    // optional chain skips the whole call, `catch` included; a refused write is ignored.
    if (item.title === '复制') void window.navigator.clipboard?.writeText(chatUtil.getLastMessage(message)).catch(() => undefined);
    else if (item.title === '删除') {
      ActionSheet.show({
        extra: '是否删除该条消息？',
        actions: [{ key: 'delete', text: '删除', danger: true }],
        cancelText: '取消',
        onAction: (a) => {
          if (a.key === 'delete') actions.deleteMessages(message);
        },
        closeOnAction: true,
      });
    } else if (item.title === '撤回') actions.recallMessage(message);
  };

  // Own messages use the signed-in user's photo and need no lookup; received ones wait for the
  // record, with an empty address until then.
  const portrait = sent ? own?.photo : record?.portraitUrl;
  const avatar = (
    <button type="button" className="chat-bubble__avatar" onClick={onAvatarTap} aria-label="头像">
      <NetworkImageView url={portrait ?? ''} width={sp(88)} height={sp(88)} radius={12} />
    </button>
  );
  const showName = !sent && message.conversationType === ConversationType.group;
  return (
    <div className="chat-bubble" data-message-id={message.messageId}>
      {showTime && <TimeLabel sentTime={message.sentTime} />}
      <div className={`chat-bubble__row chat-bubble__row--${sent ? 'sent' : 'received'}`}>
        {!sent && avatar}
        <div className="chat-bubble__content">
          {showName && <span className="chat-bubble__name">{record?.name ?? ''}</span>}
          <div className="chat-bubble__body-line">
            {sent && message.sentStatus === 'failed' && (
              <button type="button" className="chat-bubble__failed" aria-label="发送失败" onClick={() => actions.resendMessage?.(message)}>
                <ExclamationCircleFill fontSize={18} />
              </button>
            )}
            {sent && <SendProgress message={message} actions={actions} />}
            <div ref={content} className="chat-bubble__press" {...press}>
              <Body message={message} actions={actions} sent={sent} chatUtil={chatUtil} />
            </div>
          </div>
        </div>
        {sent && avatar}
      </div>
      {menuAt && <BubbleMenu anchor={menuAt} items={items} onPick={pick} onClose={() => setMenuAt(undefined)} />}
    </div>
  );
}
