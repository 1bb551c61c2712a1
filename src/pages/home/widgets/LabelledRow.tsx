import type { ReactNode } from 'react';
import { RowButton } from '@/widget/RowButton';
import '../directory.css';

export interface LabelledRowProps {
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A row on the card colour: optional leading picture, a title and a trailing control. */
export function LabelledRow({ title, leading, trailing, onTap }: LabelledRowProps) {
  const content = (
    <>
      {leading}
      <span className="directory-row__title labelled-row__title">{title}</span>
      {trailing}
    </>
  );
  if (!onTap) return <div className="directory-row labelled-row labelled-row--static">{content}</div>;
  return (
    <RowButton className="directory-row labelled-row" onTap={onTap}>
      {content}
    </RowButton>
  );
}
