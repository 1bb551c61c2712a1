/**
 * Draws a placeholder list of identical rows, ten unless told otherwise, with one index from this
 * helper for each row.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => i);

/** List placeholder: `count` rows of two bars and three small blocks. */
export function ListSkeletonShimmerLoading({ count = 10 }: { count?: number }) {
  // The index can serve as key because rows hold no state and never change order. A count of 0
  // leaves just the empty outer element.
  return (
    <div className="list-skeleton" data-testid="list-skeleton">
      {rows(count).map((i) => (
        <div key={i} className="list-skeleton__row">
          <div className="skeleton-block" style={{ height: 20 }} />
          <div style={{ height: 10 }} />
          <div className="skeleton-block" style={{ height: 20 }} />
          <div style={{ height: 10 }} />
          <div className="list-skeleton__blocks">
            <div className="skeleton-block" style={{ width: 50, height: 15 }} />
            <div className="skeleton-block" style={{ width: 70, height: 15 }} />
            <div className="skeleton-block" style={{ width: 70, height: 15 }} />
          </div>
        </div>
      ))}
    </div>
  );
}
