/*
 * Draws one row of the matches found in a chat's history. The row appears at once, with an empty
 * name and picture when the sender is not cached, and is drawn again when the sender's record
 * arrives. One preview string, made from the message, serves both as the row's accessible label
 * and as the text that is cut into marked and plain pieces, so the two cannot differ.
 */
import { useEffect, useState } from 'react';
import type { ImMessage } from '@/platform/im';
import { sp } from '@/common/res/screen';
import { ChatUtil } from '@/modules/im/ChatUtil';
import type { UserInfo } from '@/modules/userinfo/UserInfo';
import { UserInfoDataSource } from '@/modules/userinfo/UserInfoDataSource';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { RowButton } from '@/widget/RowButton';
import { conversationTime } from '../../chatList/conversationTime';
import { markKeyword } from './markKeyword';

/** The sender's display record: the cached one, else fetched once; undefined until known. */
function useSender(userId: string): UserInfo | undefined {
  // The initializer runs on the first render only; a cached sender therefore shows without a
  // fetch.
  const [info, setInfo] = useState<UserInfo | undefined>(() => UserInfoDataSource.cachedUserMap.get(userId));
  useEffect(() => {
    // Setting the record reruns this effect, because `info` is a dependency; this check ends that
    // second run without another request.
    if (info) return undefined;
    let shown = true;
    // A failed fetch is swallowed, so the row stays usable with its time and text but no name.
    new UserInfoDataSource()
      .getUserInfo(userId)
      .then((u) => shown && setInfo(u))
      .catch(() => undefined);
    // Clearing the flag makes a reply that arrives after the row is gone set no state.
    return () => {
      shown = false;
    };
  }, [userId, info]);
  return info;
}

/** One match: the sender's picture and name, its time, and the text with the keyword marked. */
export function RecordListItem({ message, keyword, onTap }: { message: ImMessage; keyword: string; onTap: () => void }) {
  const sender = useSender(message.senderUserId);
  const preview = new ChatUtil().getLastMessage(message);
  return (
    <div role="listitem" aria-label={preview} data-message-uid={message.messageUId}>
      <RowButton className="record-item" onTap={onTap}>
        <NetworkImageView url={sender?.portraitUrl ?? ''} width={sp(85)} height={sp(85)} radius={12} fit="cover" />
        <div className="record-item__lines">
          <div className="record-item__top">
            <span className="record-item__name">{sender?.name ?? ''}</span>
            <span className="record-item__time">{conversationTime(message.sentTime)}</span>
          </div>
          <div className="record-item__text">
            {markKeyword(preview, keyword).map((p, i) =>
              p.marked ? (
                <mark key={i} className="record-item__mark">
                  {p.text}
                </mark>
              ) : (
                <span key={i}>{p.text}</span>
              ),
            )}
          </div>
        </div>
      </RowButton>
    </div>
  );
}
