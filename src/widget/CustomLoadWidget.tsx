/*
 * Draws a fixed-size box with a grey arc on a white ring beside the label.
 */
import { cssUnits as u } from '../common/res/screen';

/** The body of the loading view: a spinner and "加载中". */
export function CustomLoadWidget() {
  // The ring's circumference is 2π × 22.5, about 141.4. A dash of 35 and a gap of 107 add up to
  // 142, so one arc of about a quarter shows.
  return (
    <div className="custom-load-widget" role="status" style={{ width: u(260), height: u(100), borderRadius: u(10) }}>
      <svg className="custom-load-widget__spinner" viewBox="0 0 50 50" style={{ width: u(50), height: u(50) }} aria-hidden="true">
        <circle cx="25" cy="25" r="22.5" fill="none" stroke="#FFFFFF" strokeWidth="5" />
        <circle cx="25" cy="25" r="22.5" fill="none" stroke="#9E9E9E" strokeWidth="5" strokeLinecap="round" strokeDasharray="35 107" />
      </svg>
      <span style={{ width: 16, flexShrink: 0 }} />
      <span style={{ color: '#FFFFFF', fontSize: u(30), fontWeight: 600 }}>加载中</span>
    </div>
  );
}
