import type { ReactNode } from 'react';
import './Shimmer.css';

/** Paints the skeleton blocks inside it with a moving highlight in the theme's shimmer colours. */
export function Shimmer({ children }: { children: ReactNode }) {
  return <div className="shimmer">{children}</div>;
}
