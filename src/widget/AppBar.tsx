import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { sp } from '@/common/res/screen';
import { navigator } from '@/platform/kit';
import './AppBar.css';

export interface AppBarProps {
  title: ReactNode;
  /** False for a tab, which has no way back. */
  back?: boolean;
  /** What back answers the page's opener. */
  backResult?: unknown;
  /** The bar's actions, at its end. */
  right?: ReactNode;
}

/** A page's app bar on the card colour: the back arrow, the centred title and the page's actions. */
export function AppBar({ title, back = true, backResult, right }: AppBarProps) {
  return (
    <header className="app-bar">
      <div className="app-bar__side">
        {back && (
          <AppBarAction label="返回" onPress={() => navigator.back(backResult)}>
            <LeftOutline fontSize={sp(44)} />
          </AppBarAction>
        )}
      </div>
      <h1 className="app-bar__title">{title}</h1>
      <div className="app-bar__side app-bar__side--end">{right}</div>
    </header>
  );
}

export interface AppBarActionProps {
  /** What assistive technology reads: the icon alone says nothing. */
  label: string;
  onPress: () => void;
  /** The icon, hidden from assistive technology. */
  children: ReactNode;
}

/** An icon-only action of the app bar; its icon sits on the bar's edge padding, like the back arrow's. */
export function AppBarAction({ label, onPress, children }: AppBarActionProps) {
  return (
    <button type="button" className="app-bar__action" aria-label={label} onClick={onPress}>
      <span className="app-bar__icon" aria-hidden="true">
        {children}
      </span>
    </button>
  );
}
