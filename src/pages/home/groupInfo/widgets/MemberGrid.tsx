/*
 * Turns a list of ready-made cells into a grid of avatars with names. The caller decides what a
 * member shows: badge and tag arrive as finished nodes, and the presence of a tap handler decides
 * between a button and a plain box.
 */
import type { ReactNode } from 'react';
import { sp } from '@/common/res/screen';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { RowButton } from '@/widget/RowButton';

export interface MemberCell {
  /**
   * Used as the React key, so it must be unique within one grid.
   */
  key: string;
  name: string;
  photo?: string;
  /** Laid across the bottom of the avatar ("班主任"). */
  badge?: ReactNode;
  /** Under the name (the subject). */
  tag?: ReactNode;
  onTap?: () => void;
}

/** Five members a row, avatar over name; the grid does not scroll by itself. */
export function MemberGrid({ cells, label, aspect }: { cells: MemberCell[] | undefined; label: string; aspect: number }) {
  // An undefined list gives the "无数据" text; an empty array passes this test and renders a grid
  // without items.
  if (!cells) return <div className="member-grid__empty">无数据</div>;
  return (
    <div className="member-grid" role="list" aria-label={label}>
      {cells.map((cell) => {
        const content = (
          <>
            <div className="member-grid__avatar">
              <NetworkImageView url={cell.photo} width={sp(78)} height={sp(78)} radius={12} />
              {cell.badge}
            </div>
            <span className="member-grid__name">{cell.name}</span>
            {cell.tag}
          </>
        );
        // Both wrappers get the same class, aspect ratio and content.
        return (
          <div key={cell.key} className="member-grid__item" role="listitem">
            {cell.onTap ? (
              <RowButton className="member-grid__cell" style={{ aspectRatio: aspect }} onTap={cell.onTap}>
                {content}
              </RowButton>
            ) : (
              <div className="member-grid__cell" style={{ aspectRatio: aspect }}>
                {content}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
