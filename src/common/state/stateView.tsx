/*
 * Chooses what a page shows for its load state: a placeholder, an error or empty view, the
 * caller's content, or nothing.
 */
import type { ReactNode } from 'react';
import { EmptyErrorStatePage } from './EmptyErrorStatePage';
import { LoadState } from './LoadState';
import { LoadingAnimationWidget } from './LoadingAnimationWidget';
import { ShimmerLoadingPage } from './ShimmerLoadingPage';

export interface StateViewInput {
  state: LoadState;
  errorMsg: string;
  onRetry?: () => void;
  /** Size of the loading animation. */
  loading: { width: number; height: number };
  /**
   * A function, so the content is built for success alone and not behind a placeholder.
   */
  content: () => ReactNode;
}

/** The view for a load state, shared by both state pages; `nodata` shows nothing. */
export function stateView({ state, errorMsg, onRetry, loading, content }: StateViewInput): ReactNode {
  switch (state) {
    case LoadState.simpleShimmerLoading:
      return <ShimmerLoadingPage kind={1} />;
    case LoadState.listShimmerLoading:
      return <ShimmerLoadingPage kind={2} />;
    case LoadState.detailShimmerLoading:
      return <ShimmerLoadingPage kind={3} />;
    case LoadState.loading:
      return (
        <div className="state-page__center">
          <LoadingAnimationWidget width={loading.width} height={loading.height} />
        </div>
      );
    case LoadState.fail:
      return <EmptyErrorStatePage state={LoadState.fail} message={errorMsg} onTap={onRetry} />;
    case LoadState.empty:
      // Uses a fixed text and ignores errorMsg, but a tap still retries as in the fail view.
      return <EmptyErrorStatePage state={LoadState.empty} message="暂无数据" onTap={onRetry} />;
    case LoadState.success:
      // Moving to another state unmounts this content, so what it keeps itself, such as a scroll
      // position, is lost.
      return content();
    default:
      return null;
  }
}
