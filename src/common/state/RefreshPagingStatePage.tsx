import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import type { LoadState } from './LoadState';
import { RefreshFooter, type RefreshFooterStatus } from './RefreshFooter';
import { RefreshHeader, type RefreshHeaderStatus } from './RefreshHeader';
import { stateView } from './stateView';
import './statePage.css';
import './RefreshPagingStatePage.css';

/** What the page reads from its controller (a BasePagingController). */
interface PagingLoadSource {
  readonly refreshLoadState: LoadState;
  readonly httpErrorMsg: string;
}

/**
 * What the list uses of its refresh controller: the observable header and
 * footer states, the requests it makes when the user pulls, and the waits
 * for the controller to settle them.
 */
export interface RefreshIndicators {
  readonly headerState: 'idle' | 'refreshing' | 'completed' | 'failed';
  readonly footerState: 'idle' | 'loading' | 'noMore' | 'failed';
  readonly initialRefresh?: boolean;
  requestRefresh(): void;
  requestLoading(): void;
  whenRefreshSettled(): Promise<unknown>;
  whenLoadSettled(): Promise<unknown>;
}

/** What the list uses of its scroll controller: it reports its offset and applies requested scrolls. */
interface ScrollBinding {
  readonly request: { readonly offset: number; readonly animated: boolean; readonly seq: number } | undefined;
  reportOffset(offset: number): void;
}

export interface RefreshPagingStatePageProps {
  controller: PagingLoadSource;
  refreshController: RefreshIndicators;
  /** Absent: the list keeps its own position. */
  scrollController?: ScrollBinding;
  onRetry?: () => void;
  /** Whether pulling up at the end loads more. */
  enablePullUp: boolean;
  onRefresh: () => void;
  onLoading?: () => void;
  children?: ReactNode;
}

const HEAD_HEIGHT = 60;
const SHOW_RESULT_MS = 600;
const PULL_UP_ARM_PX = 24;

function headerStatus(pull: PullStatus, indicators: RefreshIndicators): RefreshHeaderStatus {
  switch (pull) {
    case 'pulling':
      return 'idle';
    case 'canRelease':
      return 'canRefresh';
    case 'refreshing':
      return 'refreshing';
    default:
      return indicators.headerState === 'failed' ? 'failed' : 'completed';
  }
}

const PagingList = observer(function PagingList(props: RefreshPagingStatePageProps) {
  const { refreshController: indicators, controller, enablePullUp } = props;
  const onRefreshRef = useRef(props.onRefresh);
  const onLoadingRef = useRef(props.onLoading);
  onRefreshRef.current = props.onRefresh;
  onLoadingRef.current = props.onLoading;
  const scrollRef = useRef<HTMLDivElement>(null);
  const retryRef = useRef<() => void>(() => {});
  // Loading the next page waits for the user to pull up; content that fits the screen does not load by itself.
  const [armed, setArmed] = useState(false);
  const [pullingUp, setPullingUp] = useState(false);
  // The kit's load-more keeps its own "failed" flag; when our footer is reset after a
  // failure (a successful refresh), a fresh instance forgets it so loading works again.
  const [loadMoreGeneration, setLoadMoreGeneration] = useState(0);
  useEffect(
    () =>
      reaction(
        () => indicators.footerState,
        (now, before) => {
          if (before === 'failed' && now === 'idle') setLoadMoreGeneration((g) => g + 1);
        },
      ),
    [indicators],
  );
  const touchStart = useRef<number | undefined>(undefined);

  const scroll = props.scrollController;
  useEffect(() => {
    if (!scroll) return undefined;
    return reaction(
      () => scroll.request,
      (request) => {
        if (request) scrollRef.current?.scrollTo?.({ top: request.offset, behavior: request.animated ? 'smooth' : 'auto' });
      },
    );
  }, [scroll]);

  useEffect(() => {
    if (indicators.initialRefresh) onRefreshRef.current();
  }, [indicators]);

  const refresh = useCallback(async () => {
    indicators.requestRefresh();
    onRefreshRef.current();
    await indicators.whenRefreshSettled();
  }, [indicators]);

  const loadMore = useCallback(async () => {
    indicators.requestLoading();
    onLoadingRef.current?.();
    await indicators.whenLoadSettled();
    setArmed(false);
    // A failure stops loading until the user pulls up again.
    if (indicators.footerState === 'failed') throw new Error('load more failed');
  }, [indicators]);

  const atBottom = () => {
    const el = scrollRef.current;
    return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const footerFailed = indicators.footerState === 'failed';
  const onTouchStart = (e: TouchEvent) => {
    touchStart.current = e.touches[0]?.clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    const start = touchStart.current;
    const y = e.touches[0]?.clientY;
    if (start === undefined || y === undefined || !enablePullUp) return;
    const up = start - y;
    if (footerFailed) setPullingUp(up > PULL_UP_ARM_PX && atBottom());
    else if (up > 0) setArmed(true);
  };
  const onTouchEnd = () => {
    touchStart.current = undefined;
    if (pullingUp) {
      setPullingUp(false);
      setArmed(true);
      retryRef.current();
    }
  };
  const onScroll = () => {
    if (scroll && scrollRef.current) scroll.reportOffset(scrollRef.current.scrollTop);
    if (enablePullUp && !armed && !footerFailed) setArmed(true);
  };

  const hasMore = indicators.footerState !== 'noMore';
  const footer = (failed: boolean, retry: () => void) => {
    retryRef.current = retry;
    let status: RefreshFooterStatus = 'idle';
    if (!hasMore) status = 'noMore';
    else if (pullingUp) status = 'canLoading';
    else if (failed || indicators.footerState === 'failed') status = 'failed';
    else if (indicators.footerState === 'loading') status = 'loading';
    return <RefreshFooter status={status} errorMsg={controller.httpErrorMsg} />;
  };

  return (
    <div
      className="paging-list"
      ref={scrollRef}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onWheel={onScroll}
    >
      <PullToRefresh
        onRefresh={refresh}
        headHeight={HEAD_HEIGHT}
        threshold={HEAD_HEIGHT}
        completeDelay={SHOW_RESULT_MS}
        renderText={(pull) => <RefreshHeader status={headerStatus(pull, indicators)} errorMsg={controller.httpErrorMsg} />}
      >
        {props.children}
        {enablePullUp && (
          <InfiniteScroll key={loadMoreGeneration} loadMore={loadMore} hasMore={hasMore && armed} threshold={HEAD_HEIGHT}>
            {(_more, failed, retry) => footer(failed, retry)}
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
});

/** A paged list's state page: placeholders, error and empty views, or the list with pull-to-refresh and load-more. */
export const RefreshPagingStatePage = observer(function RefreshPagingStatePage(props: RefreshPagingStatePageProps) {
  const { controller } = props;
  return (
    <div className="state-page" data-load-state={controller.refreshLoadState}>
      {stateView({
        state: controller.refreshLoadState,
        errorMsg: controller.httpErrorMsg,
        onRetry: props.onRetry,
        loading: { width: 90, height: 90 },
        content: () => <PagingList {...props} />,
      })}
    </div>
  );
});
