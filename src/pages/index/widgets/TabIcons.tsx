/*
 * Holds the glyphs as ready-made SVG path elements in a table and draws the one asked for by name.
 * Colour is inherited from the surrounding text colour, so a caller recolours an icon through CSS
 * `color` alone.
 */
import type { ReactElement } from 'react';

/** The bottom bar's glyphs, drawn as bold single-colour paths (currentColor). */
export type TabIconName = 'message' | 'cooperation' | 'workbench' | 'notice' | 'mine';

/**
 * The Record type makes the compiler reject a name without a glyph, so a new tab name needs an
 * entry here too. The dots in `message` are holes because they are wound opposite to the bubble's
 * outline; reversing a subpath would fill them in.
 */
const paths: Record<TabIconName, ReactElement> = {
  message: (
    <path d="M12 3C6.5 3 2 6.8 2 11.5c0 2.5 1.3 4.8 3.4 6.3L4.6 21l3.9-2c1.1.3 2.3.5 3.5.5 5.5 0 10-3.8 10-8.5S17.5 3 12 3zm-4.5 9.8a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6zm4.5 0a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6zm4.5 0a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6z" />
  ),
  cooperation: (
    <path d="M8 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zm8 1a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM8 12.5c3.6 0 6.5 2.2 6.5 5V20h-13v-2.5c0-2.8 2.9-5 6.5-5zm8 .5c2.8 0 5 1.8 5 4v3h-4.5v-2.5c0-1.7-.8-3.2-2.1-4.3.5-.1 1-.2 1.6-.2z" />
  ),
  workbench: (
    <path d="M4 3h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm10 0h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM4 13h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1zm13 0a4 4 0 1 1 0 8 4 4 0 0 1 0-8z" />
  ),
  notice: (
    <path d="M12 2a1.5 1.5 0 0 1 1.5 1.5v.6A6.5 6.5 0 0 1 18.5 10.5v4.2l1.8 2.6c.4.6 0 1.2-.7 1.2H4.4c-.7 0-1.1-.6-.7-1.2l1.8-2.6v-4.2a6.5 6.5 0 0 1 5-6.4v-.6A1.5 1.5 0 0 1 12 2zm-2.8 17.5h5.6a2.8 2.8 0 0 1-5.6 0z" />
  ),
  mine: <path d="M12 2.5a4.8 4.8 0 1 1 0 9.6 4.8 4.8 0 0 1 0-9.6zM12 13.5c4.7 0 8.5 2.7 8.5 6v1.5h-17v-1.5c0-3.3 3.8-6 8.5-6z" />,
};

export function TabIcon({ name, size }: { name: TabIconName; size: number }) {
  // Paths are drawn on a 24 by 24 grid and scaled to `size`, so a new glyph must use the same
  // grid.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true">
      {paths[name]}
    </svg>
  );
}
