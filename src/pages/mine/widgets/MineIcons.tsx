/** Line glyphs of the profile pages, drawn in the colour they are given. */
interface GlyphProps {
  /**
   * Goes unchanged to the width and height of the svg, so a number means pixels and a string may
   * carry its own CSS unit.
   */
  size: number | string;
  color?: string;
}

/**
 * With a label the svg is announced as an image, without one it is hidden from screen readers. The
 * glyphs built on it here accept only GlyphProps, so a button showing nothing else needs its own
 * aria-label.
 */
function Glyph({ size, color = 'currentColor', children, label }: GlyphProps & { children: React.ReactNode; label?: string }) {
  // Paths are drawn on a 24 by 24 grid and the stroke scales with them: at size 48 the 1.8 line
  // comes out 3.6 pixels wide.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

export const ScanGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16" />
  </Glyph>
);

export const ForwardGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M9 5l7 7-7 7" />
  </Glyph>
);

/**
 * The legs of the shackle end at y 10.5, the top edge of the body, so the two shapes must move
 * together.
 */
export const LockGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2.5" />
  </Glyph>
);

/**
 * The dot is a line only 0.2 long, which the round caps turn into a visible point.
 */
export const InfoGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 11v5.5M12 7.6v.2" />
  </Glyph>
);

export const UpdateGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M12 20V8M7 12.5L12 7.5l5 5M5 4h14" />
  </Glyph>
);

/** Filled circles of the password checklist: a check mark when met, an exclamation mark when not. */
export const RuleGlyph = ({ size, met }: { size: number | string; met: boolean }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flexShrink: 0 }}>
    <circle cx="12" cy="12" r="10" fill={met ? 'rgba(0, 176, 66, 0.8)' : 'rgba(153, 153, 153, 0.8)'} />
    {met ? (
      <path d="M7.5 12.3l3 3 6-6.3" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    ) : (
      <path d="M12 6.8v6.4M12 16.6v.4" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
    )}
  </svg>
);
