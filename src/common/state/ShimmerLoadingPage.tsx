import { DetailSkeletonShimmerLoading } from './DetailSkeletonShimmerLoading';
import { ListSkeletonShimmerLoading } from './ListSkeletonShimmerLoading';
import { LoadingAnimationWidget } from './LoadingAnimationWidget';
import { Shimmer } from './Shimmer';
import './ShimmerLoadingPage.css';

/** The kind of placeholder: 1 simple, 2 list, 3 detail. */
export type ShimmerKind = 1 | 2 | 3;

/** A first-load placeholder: the logo over a loading animation, or a list or detail skeleton. */
export function ShimmerLoadingPage({ kind }: { kind: ShimmerKind }) {
  return (
    <div className="shimmer-loading-page" data-kind={kind}>
      {kind === 1 && (
        <div className="shimmer-loading-page__simple">
          <img src="/assets/images/logo.svg" width={80} alt="" style={{ objectFit: 'contain' }} />
          <LoadingAnimationWidget height={70} fit="contain" />
        </div>
      )}
      {kind === 2 && (
        <Shimmer>
          <ListSkeletonShimmerLoading count={10} />
        </Shimmer>
      )}
      {kind === 3 && (
        <Shimmer>
          <DetailSkeletonShimmerLoading />
        </Shimmer>
      )}
    </div>
  );
}
