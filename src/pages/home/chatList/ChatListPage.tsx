/*
 * Draws the conversation tab: a title bar with actions above a pull-to-refresh list of swipeable
 * rows. The controller supplies the rows and the load state, and the row callbacks send pinning
 * and removal back to it; its reload then redraws the list. Two refs follow the swipes without
 * causing a redraw: the handles of the mounted rows by key, and the key of the row that is open.
 * Revealing a row sets that key; a scroll, a tap on a row or the row's own closing clears it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { SwipeActionRef } from 'antd-mobile';
import type { ImConversation } from '@/platform/im';
import { navigator, useController } from '@/platform/kit';
import { RouteNames } from '@/common/route/RouteNames';
import { EmptyErrorStatePage } from '@/common/state/EmptyErrorStatePage';
import { LoadState } from '@/common/state/LoadState';
import { RefreshPagingStatePage } from '@/common/state/RefreshPagingStatePage';
import { appTheme } from '@/common/theme/appTheme';
import { sp } from '@/common/res/screen';
import { rcController } from '@/modules/im/RyController';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { IconFont } from '@/widget/IconFont';
import { IconNames } from '@/widget/IconNames';
import { ChatListController } from './ChatListController';
import { ConversationListItem } from './widgets/ConversationListItem';
import './ChatListPage.css';

/**
 * The type belongs to the key because a private chat and a group could share a target id:
 * private:7 and group:7 stay two rows.
 */
const rowKey = (c: ImConversation) => `${c.conversationType}:${c.targetId}`;

/** The chat's arguments for a row. */
function chatArguments(c: ImConversation): Record<string, string> {
  // Without a latest message the messageUId key is left out altogether, not passed as undefined.
  const uid = c.latestMessage?.messageUId;
  return {
    coversationType: c.conversationType,
    rongCloudId: c.targetId,
    ...(uid !== undefined ? { messageUId: uid } : {}),
    tag: 'newChat',
  };
}

const ChatListPage = observer(function ChatListPage() {
  const c = useController(ChatListController);
  const ry = rcController();
  const dark = appTheme.isDark;
  // Compared with true, so missing user info or an unset flag hides the button for creating a
  // group.
  const canCreateGroup = SpsUtil.getUserInfo()?.createGroup === true;
  const rows = useRef(new Map<string, SwipeActionRef>());
  const open = useRef<string | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);

  // Forgets the open key at once instead of waiting for the rows to report back. The empty
  // dependency list keeps this function the same at each render, so the scroll effect below
  // subscribes only once per mount.
  const closeAll = useCallback(() => {
    for (const r of rows.current.values()) r.close();
    open.current = undefined;
  }, []);

  // Scrolling the list closes an open row; scroll events do not bubble, so listen while they descend.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return undefined;
    const onScroll = () => {
      if (open.current !== undefined) closeAll();
    };
    el.addEventListener('scroll', onScroll, true);
    // Removal needs the same capture flag as registration, otherwise the browser would keep the
    // listener.
    return () => el.removeEventListener('scroll', onScroll, true);
  }, [closeAll]);

  const reveal = (key: string) => {
    // The other rows close before the new key is stored, so one row at most stays open.
    for (const [k, r] of rows.current) if (k !== key) r.close();
    open.current = key;
  };
  const openChat = (conv: ImConversation) => {
    // The first tap on the list while a row is open only closes it.
    if (open.current !== undefined) {
      closeAll();
      return;
    }
    void navigator.toNamed(RouteNames.chat, { arguments: chatArguments(conv) });
  };
  const iconColor = dark ? '#FFFFFF' : '#000000';

  return (
    <div className="chat-list" ref={rootRef}>
      <header className="chat-list__bar">
        <span className="chat-list__bar-side" />
        <h1 className="chat-list__title">{ry.statusText}</h1>
        <span className="chat-list__bar-side chat-list__actions">
          <button
            type="button"
            className="chat-list__action"
            aria-label="班级通讯录"
            onClick={() => void navigator.toNamed(RouteNames.classList)}
          >
            <IconFont name={IconNames.icon_group_copy} size={sp(50)} color={iconColor} />
          </button>
          {canCreateGroup && (
            <button
              type="button"
              className="chat-list__action"
              aria-label="创建群聊"
              onClick={() => void navigator.toNamed(RouteNames.group)}
            >
              <IconFont name={IconNames.icon_tianjiaqunliao} size={sp(52)} color={iconColor} />
            </button>
          )}
        </span>
      </header>
      <div className="chat-list__body">
        <RefreshPagingStatePage
          controller={c}
          refreshController={c.refreshController}
          enablePullUp={false}
          onRefresh={() => c.getMessageList()}
          onRetry={() => {
            // Puts the placeholder back in place of the error view. The controller also relies on
            // this state: a not-initialised answer keeps the placeholder only if it is already
            // showing.
            c.setRefreshLoadState(LoadState.listShimmerLoading);
            c.getMessageList();
          }}
        >
          {c.conversationList.length > 0 ? (
            <div className="chat-list__rows" role="list">
              {c.conversationList.map((conv) => {
                const key = rowKey(conv);
                return (
                  <ConversationListItem
                    key={key}
                    ref={(r) => {
                      // React passes null when the row unmounts, and also between renders because
                      // this function is new each time. Deleting on null and setting again keeps
                      // only mounted rows in the map, so closeAll never calls a stale handle.
                      if (r) rows.current.set(key, r);
                      else rows.current.delete(key);
                    }}
                    conversation={conv}
                    onOpen={openChat}
                    onPin={(x) => c.changeConversationTopStatus(x.conversationType, !x.isTop, x.targetId)}
                    onRemove={(x) => c.removeConversation(x.conversationType, x.targetId)}
                    onReveal={() => reveal(key)}
                    onClosed={() => {
                      // A row may report its closing after another was revealed. With a open and b
                      // revealed, the key is already b, so a's report changes nothing; clearing
                      // without the check would forget that b is open.
                      if (open.current === key) open.current = undefined;
                    }}
                  />
                );
              })}
            </div>
          ) : (
            <div className="chat-list__empty">
              <EmptyErrorStatePage state={LoadState.nodata} message="暂无消息" onTap={() => void c.getConversationList()} />
            </div>
          )}
        </RefreshPagingStatePage>
      </div>
    </div>
  );
});

export default ChatListPage;
