import type { ReactNode } from 'react';

/** The row the refresh header and footer share: an indicator, a gap and a text. */
export function RefreshIndicator({
  place,
  status,
  indicator,
  text,
}: {
  place: 'header' | 'footer';
  status: string;
  indicator: ReactNode;
  text: string;
}) {
  return (
    <div className={`refresh-indicator refresh-indicator--${place}`} data-status={status}>
      <div className="refresh-indicator__row">
        {indicator}
        <span className="refresh-indicator__gap" />
        <span className="refresh-indicator__text">{text}</span>
      </div>
    </div>
  );
}
