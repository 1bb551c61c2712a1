import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { navigator } from '../../../platform/kit';

export interface MineAppBarProps {
  title: string;
  /** False for a tab, which has no way back. */
  back?: boolean;
  /** What back answers the page's opener. */
  backResult?: unknown;
  right?: ReactNode;
}

/** The card-coloured app bar of the profile pages. */
export function MineAppBar({ title, back = true, backResult, right }: MineAppBarProps) {
  if (!back) {
    return (
      <NavBar className="mine-bar" back={null} backIcon={false} right={right}>
        {title}
      </NavBar>
    );
  }
  return (
    <NavBar className="mine-bar" onBack={() => navigator.back(backResult)} right={right}>
      {title}
    </NavBar>
  );
}
