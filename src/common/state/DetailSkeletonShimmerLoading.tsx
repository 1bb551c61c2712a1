/*
 * Draws a fixed grey outline of a detail page, with bar heights that scale with the app's width
 * and gaps that stay in plain pixels.
 */
import { cssUnits as u } from '../res/screen';

/**
 * One entry per bar, so the length sets how many are drawn. The first gets no gap of its own
 * because one already stands above the group.
 */
const tail = ['80%', '100%', '100%', '100%', '100%', '50%', '90%', '90%'];

/** Detail placeholder: a short heading, four full bars, then eight text bars of varied widths. */
export function DetailSkeletonShimmerLoading() {
  return (
    <div className="detail-skeleton" data-testid="detail-skeleton">
      <div style={{ height: 5 }} />
      <div className="skeleton-block" style={{ width: '50%', height: u(40) }} />
      {[0, 1, 2, 3].map((i) => (
        <div key={i}>
          <div style={{ height: 15 }} />
          <div className="skeleton-block" style={{ width: '100%', height: u(40) }} />
        </div>
      ))}
      <div style={{ height: 15 }} />
      <div className="detail-skeleton__tail">
        {tail.map((width, i) => (
          <div key={i}>
            {i > 0 && <div style={{ height: 15 }} />}
            <div className="skeleton-block" style={{ width, height: u(44) }} />
          </div>
        ))}
      </div>
    </div>
  );
}
