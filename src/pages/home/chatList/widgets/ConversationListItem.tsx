/*
 * Renders one conversation as a swipeable row with picture, name, time, preview, unread count and
 * pin marker. Name and picture come from useDisplayRecord, the rest from the conversation passed
 * in. Gestures leave only through the callbacks, so a pin or a removal shows once the parent
 * passes new data. The forwarded ref gives the parent the swipe handle, with which it can close
 * the row.
 */
import { forwardRef } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { ConversationType, type ImConversation } from '@/platform/im';
import { ChatUtil } from '@/modules/im/ChatUtil';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { RowButton } from '@/widget/RowButton';
import { sp } from '@/common/res/screen';
import { conversationTime } from '../conversationTime';
import { PinMarker } from './PinMarker';
import { useDisplayRecord } from './useDisplayRecord';

/**
 * Open, pin and remove receive the whole conversation, while reveal and closed carry nothing: the
 * parent has to bind the row's key itself.
 */
export interface ConversationListItemProps {
  conversation: ImConversation;
  onOpen: (c: ImConversation) => void;
  onPin: (c: ImConversation) => void;
  onRemove: (c: ImConversation) => void;
  /** The row's actions came into view. */
  onReveal: () => void;
  onClosed: () => void;
}

/** What a row shows under the name: a group member's message carries the sender's name. */
export function formatContent(c: ImConversation, util: ChatUtil = new ChatUtil()): string {
  const m = c.latestMessage;
  // A conversation without any message gets an empty preview.
  if (!m) return '';
  const name = m.userInfo?.name;
  // The name goes in front only if all four conditions hold, so an image from 李娜 reads "李娜: [图片]".
  // A recall text already contains the name and would otherwise show it twice; a missing or empty
  // name would leave a bare colon.
  if (c.conversationType === ConversationType.group && !util.isOwn(m) && m.content.type !== 'recall' && name) {
    return `${name}: ${util.getMessageTypeToStr(m)}`;
  }
  return util.getLastMessage(m);
}

/** One conversation: swipe for pin and removal, tap to open the chat. */
export const ConversationListItem = forwardRef<SwipeActionRef, ConversationListItemProps>(function ConversationListItem(
  { conversation: c, onOpen, onPin, onRemove, onReveal, onClosed },
  ref,
) {
  // Undefined until a record is known: the name stays blank, the picture gets an empty url and the
  // accessible label falls back to the target id.
  const info = useDisplayRecord(c.conversationType, c.targetId);
  const sentTime = c.latestMessage?.sentTime;
  return (
    <SwipeAction
      ref={ref}
      className="conversation-row"
      closeOnTouchOutside
      onActionsReveal={onReveal}
      onClose={onClosed}
      rightActions={[
        { key: 'top', text: c.isTop ? '取消\n置顶' : '置顶', color: '#2E5BF6', onClick: () => onPin(c) },
        { key: 'remove', text: '移除', color: '#FF3C38', onClick: () => onRemove(c) },
      ]}
    >
      <div role="listitem" aria-label={info?.name ?? c.targetId}>
        <RowButton className="conversation-row__content" data-target-id={c.targetId} onTap={() => onOpen(c)}>
          <NetworkImageView url={info?.portraitUrl ?? ''} width={sp(90)} height={sp(90)} radius={sp(12)} fit="cover" />
          <div className="conversation-row__lines">
            <div className="conversation-row__line">
              <span className="conversation-row__name">{info?.name ?? ''}</span>
              <span className="conversation-row__time">{sentTime !== undefined ? conversationTime(sentTime) : ''}</span>
            </div>
            <div className="conversation-row__line">
              {c.draft !== '' ? (
                <span className="conversation-row__draft">
                  <span className="conversation-row__draft-mark">[草稿]</span>
                  {c.draft}
                </span>
              ) : (
                <span className="conversation-row__preview">{formatContent(c)}</span>
              )}
              {c.unreadCount >= 1 && (
                <span className="conversation-row__badge" aria-label={`${c.unreadCount}条未读`}>
                  {c.unreadCount}
                </span>
              )}
            </div>
          </div>
          {c.isTop && <PinMarker />}
        </RowButton>
      </div>
    </SwipeAction>
  );
});
