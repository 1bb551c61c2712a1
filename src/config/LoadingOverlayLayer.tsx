/*
 * Renders the shared loadingOverlay state as a status box with a two-part bounce indicator, sized
 * from that state's style. The elements stay mounted while hidden: only the modifier class,
 * aria-hidden and the status role follow visible, so assistive technology skips the idle box.
 */
import { observer } from 'mobx-react-lite';
import { loadingOverlay } from '../common/config/loadingOverlay';
import './LoadingOverlayLayer.css';

/** Draws the loading overlay; the page underneath stays visible (no mask). */
export const LoadingOverlayLayer = observer(function LoadingOverlayLayer() {
  const { style, status, visible } = loadingOverlay;
  return (
    <div className={`loading-overlay${visible ? ' loading-overlay--visible' : ''}`} aria-hidden={!visible}>
      <div
        className="loading-overlay__box"
        role={visible ? 'status' : undefined}
        style={{ borderRadius: style.radius, padding: style.contentInset, fontSize: style.fontSize }}
      >
        <div className="loading-overlay__bounce" style={{ width: style.indicatorSize, height: style.indicatorSize }}>
          <span />
          <span />
        </div>
        <div className="loading-overlay__status">{status}</div>
      </div>
    </div>
  );
});
