import type { ReactNode } from 'react';
import '../directory.css';

export interface LabelledRowProps {
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A row on the card colour: optional leading picture, a title and a trailing control. */
export function LabelledRow({ title, leading, trailing, onTap }: LabelledRowProps) {
  return (
    <div
      className={`directory-row labelled-row${onTap ? '' : ' labelled-row--static'}`}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    >
      {leading}
      <span className="directory-row__title labelled-row__title">{title}</span>
      {trailing}
    </div>
  );
}
