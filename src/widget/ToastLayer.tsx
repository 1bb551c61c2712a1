import { observer } from 'mobx-react-lite';
import { overlayManager as defaultManager, type OverlayEntry, type OverlayManager } from './overlayManager';
import './ToastLayer.css';

function Entry({ entry, manager }: { entry: OverlayEntry; manager: OverlayManager }) {
  const state = entry.leaving ? ' toast-layer__entry--leaving' : '';
  if (entry.kind === 'toast') {
    // Taps pass through to the page beneath.
    return (
      <div className={`toast-layer__entry toast-layer__entry--toast${state}`} role={entry.leaving ? undefined : 'alert'}>
        {entry.content}
      </div>
    );
  }
  return (
    <div
      className={`toast-layer__entry toast-layer__entry--blocking${state}`}
      style={{ background: entry.barrier ?? 'transparent' }}
      data-testid={`overlay-${entry.kind}`}
      // The barrier only catches taps beside the dialog; back does the same.
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget) manager.tapOutside(entry.id);
      }}
    >
      {entry.content}
    </div>
  );
}

/** Toasts, loading views and dialogs above every page; toasts always on top. */
export const ToastLayer = observer(function ToastLayer({ manager = defaultManager }: { manager?: OverlayManager }) {
  const entries = manager.entries;
  // Each filter keeps the manager's order within its group: toast A, dialog B, toast C become B,
  // A, C.
  const ordered = [...entries.filter((e) => e.kind !== 'toast'), ...entries.filter((e) => e.kind === 'toast')];
  return (
    <div className="toast-layer">
      {ordered.map((entry) => (
        <Entry key={entry.id} entry={entry} manager={manager} />
      ))}
    </div>
  );
});
