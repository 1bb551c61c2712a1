/*
 * Lays out one row as a single button, so a tap anywhere on it, the icon and the trailing value
 * included, calls onTap.
 */
import type { ReactNode } from 'react';
import { ForwardGlyph } from './MineIcons';
import { cssUnits as u } from '@/common/res/screen';

export interface ArrowRowProps {
  title: string;
  onTap: () => void;
  leading?: ReactNode;
  /** Shown before the arrow. */
  trailing?: ReactNode;
  /**
   * Replaces the default title class rather than adding to it, so a custom class must bring the
   * whole title style.
   */
  titleClass?: string;
}

/** A tappable row: optional icon, title, optional value, forward arrow. */
export function ArrowRow({ title, onTap, leading, trailing, titleClass = 'arrow-row__title' }: ArrowRowProps) {
  return (
    <button type="button" className="arrow-row" onClick={onTap}>
      {leading}
      <span className={titleClass}>{title}</span>
      <span className="arrow-row__trailing">
        {trailing}
        <ForwardGlyph size={u(34)} color="var(--app-small-title)" />
      </span>
    </button>
  );
}
