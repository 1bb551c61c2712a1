import type { ReactNode } from 'react';
import './TabPage.css';

/** A home tab: an app bar with its title on the card colour (no back button) over the body. */
export function TabPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="tab-page">
      <header className="tab-app-bar">
        <h1 className="tab-app-bar__title">{title}</h1>
      </header>
      <div className="tab-page__body">{children}</div>
    </div>
  );
}
