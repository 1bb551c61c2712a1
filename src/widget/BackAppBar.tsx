import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { sp } from '../common/res/screen';
import { navigator } from '../platform/kit';
import './BackAppBar.css';

export interface BackAppBarProps {
  title: ReactNode;
  right?: ReactNode;
}

/** A page's app bar on the card colour: its title and a rounded back arrow (white in dark mode, black otherwise). */
export function BackAppBar({ title, right }: BackAppBarProps) {
  return (
    <NavBar
      className="back-app-bar"
      backIcon={<LeftOutline fontSize={sp(44)} aria-label="返回" />}
      onBack={() => navigator.back()}
      right={right}
    >
      {title}
    </NavBar>
  );
}
