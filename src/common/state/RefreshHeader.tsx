/*
 * Turns a refresh status into one picture and one text, then hands both to the row it shares with
 * the footer. It keeps no state, so each render follows from the two props alone.
 */
import type { ReactElement } from 'react';
import { CheckOutline, ExclamationCircleFill } from 'antd-mobile-icons';
import { LoadingAnimationWidget } from './LoadingAnimationWidget';
import { arrowDownIcon, infinityIcon } from './refreshIcons';
import { RefreshIndicator } from './RefreshIndicator';

/**
 * 'canRefresh' comes from the pull gesture; the list's refresh controller has no such header
 * state.
 */
export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

const rocketAsset = 'assets/lottie/34115_rocket_lunch.svg';

function content(status: RefreshHeaderStatus, errorMsg: string): [ReactElement, string] {
  switch (status) {
    case 'idle':
      return [arrowDownIcon(), '下拉刷新'];
    case 'refreshing':
      return [<LoadingAnimationWidget key="rocket" asset={rocketAsset} height={40} width={40} fit="cover" />, '加载中...'];
    case 'failed':
      // The reason goes on a second line after the fixed text; an empty errorMsg leaves out the
      // line break too.
      return [<ExclamationCircleFill key="failed" fontSize={20} />, errorMsg === '' ? '刷新失败~' : `刷新失败~\n${errorMsg}`];
    case 'completed':
      return [<CheckOutline key="done" fontSize={20} />, '刷新成功~'];
    // Takes 'canRefresh', the one status without its own case.
    default:
      return [infinityIcon(), '松手开始刷新数据'];
  }
}

/** The pull-to-refresh header: an indicator and a text for the header's state. */
export function RefreshHeader({ status, errorMsg }: { status: RefreshHeaderStatus; errorMsg: string }) {
  const [indicator, text] = content(status, errorMsg);
  return <RefreshIndicator place="header" status={status} indicator={indicator} text={text} />;
}
