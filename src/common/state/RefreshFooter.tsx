/*
 * Maps a load-more status to an icon and a text and hands both to the row layout shared with the
 * header; it holds no state, so the caller decides which status shows.
 */
import type { CSSProperties, ReactElement } from 'react';
import { SpinLoading } from 'antd-mobile';
import { ExclamationCircleOutline, LoopOutline } from 'antd-mobile-icons';
import { arrowUpIcon, thumbsUpDownIcon } from './refreshIcons';
import { RefreshIndicator } from './RefreshIndicator';

export type RefreshFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

function content(status: RefreshFooterStatus, errorMsg: string): [ReactElement, string] {
  switch (status) {
    case 'canLoading':
      return [<LoopOutline key="renew" fontSize={20} />, '松手开始加载数据'];
    case 'loading':
      // The cast is needed because CSSProperties does not declare custom properties such as
      // --size.
      return [<SpinLoading key="spin" color="#9E9E9E" style={{ '--size': '20px' } as CSSProperties} />, '加载中...'];
    case 'noMore':
      return [thumbsUpDownIcon(), '我是有底线的~'];
    case 'failed':
      // With '500  服务器错误' the text is '加载失败', a newline and the message; an empty message adds no
      // trailing newline.
      return [<ExclamationCircleOutline key="failed" fontSize={20} />, errorMsg === '' ? '加载失败' : `加载失败\n${errorMsg}`];
    default:
      // Reached by 'idle', which has no case of its own.
      return [arrowUpIcon(), '上拉加载'];
  }
}

/** The load-more footer: an indicator and a text for the footer's state. */
export function RefreshFooter({ status, errorMsg }: { status: RefreshFooterStatus; errorMsg: string }) {
  const [indicator, text] = content(status, errorMsg);
  return <RefreshIndicator place="footer" status={status} indicator={indicator} text={text} />;
}
