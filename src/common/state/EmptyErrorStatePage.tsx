import { LoadState } from './LoadState';
import './EmptyErrorStatePage.css';

export interface EmptyErrorStatePageProps {
  state: LoadState;
  message: string;
  /** Runs on a tap anywhere on the view. */
  onTap?: () => void;
}

function picture(state: LoadState): string {
  if (state === LoadState.empty) return '/assets/svg/no_data.svg';
  if (state === LoadState.nodata) return '/assets/svg/nochat.svg';
  return '/assets/svg/404.svg';
}

/** A picture for the state with a message under it; a tap anywhere runs `onTap`. */
export function EmptyErrorStatePage({ state, message, onTap }: EmptyErrorStatePageProps) {
  const column = (
    <div className="empty-error-state__column">
      <img className="empty-error-state__picture" src={picture(state)} width={170} alt="" />
      {state !== LoadState.empty && <div className="empty-error-state__gap" />}
      <div className="empty-error-state__message">{message}</div>
      <div style={{ height: 5 }} />
    </div>
  );
  if (!onTap) {
    return (
      <div className="empty-error-state" data-state={state}>
        {column}
      </div>
    );
  }
  return (
    <button type="button" className="empty-error-state empty-error-state--tappable" data-state={state} onClick={onTap}>
      {column}
    </button>
  );
}
