/*
 * Draws a floating button that can be dragged around and, on a press without a drag, opens the
 * network log page. Pointer down notes the start, moves shift the button from that start, and
 * release decides between drag and press. The shared button state decides whether it is drawn.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/platform/kit';
import { networkLogButton } from './networkLogButtonState';
import './NetworkLogButton.css';

/**
 * The log page's module is imported on the press, so its code is not loaded with the button.
 */
const openLog = async () => {
  const { NetworkLogPage } = await import('@/pages/networkLog/NetworkLogPage');
  void navigator.push(NetworkLogPage);
};

/** The draggable floating button that opens the HTTP log; shown above every page. */
export const NetworkLogButton = observer(function NetworkLogButton() {
  // Both hooks come before the early return for a hidden button, because React needs the same
  // hooks in the same order on each draw.
  const [pos, setPos] = useState({ right: 16, bottom: 140 });
  const drag = useRef<{ x: number; y: number; right: number; bottom: number; moved: boolean } | undefined>(undefined);
  if (!networkLogButton.visible) return null;
  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps move and release events coming to the button after the pointer leaves its
    // small area; the optional call skips this where the method is absent.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, ...pos, moved: false };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The limit absorbs a shaky press: moving 3 across and 3 down still counts as a press, 4 and 3
    // as a drag. Once set, the flag stays until release, so returning to the start does not open
    // the log.
    if (Math.abs(dx) + Math.abs(dy) > 6) d.moved = true;
    // The position is measured from the right and bottom edges, so the offsets are subtracted:
    // from right 16, a move 20 to the left gives dx -20 and right 36. Zero is the lower bound.
    if (d.moved) setPos({ right: Math.max(0, d.right - dx), bottom: Math.max(0, d.bottom - dy) });
  };
  const onUp = () => {
    // The drag is cleared before deciding, so pointer moves after release find no drag and leave
    // the button where it is.
    const d = drag.current;
    drag.current = undefined;
    if (d && !d.moved) void openLog();
  };
  return (
    <button
      type="button"
      className="network-log-button"
      aria-label="网络日志"
      style={{ right: pos.right, bottom: pos.bottom }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
    >
      LOG
    </button>
  );
});
