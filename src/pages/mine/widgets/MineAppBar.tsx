import type { ReactNode } from 'react';
import { navigator } from '@/platform/kit';
import { BackGlyph } from './MineIcons';

export interface MineAppBarProps {
  title: string;
  /** False for a tab, which has no way back. */
  back?: boolean;
  /** What back answers the page's opener. */
  backResult?: unknown;
  right?: ReactNode;
}

/** The card-coloured app bar of the profile pages: back, centred title, actions. */
export function MineAppBar({ title, back = true, backResult, right }: MineAppBarProps) {
  return (
    <header className="mine-bar">
      <div className="mine-bar__side">
        {back && (
          <button type="button" className="mine-bar__action" aria-label="返回" onClick={() => navigator.back(backResult)}>
            <BackGlyph size={24} />
          </button>
        )}
      </div>
      <h1 className="mine-bar__title">{title}</h1>
      <div className="mine-bar__side mine-bar__side--end">{right}</div>
    </header>
  );
}
