import type { ReactElement } from 'react';

/**
 * Our own small grey glyphs for the refresh header and footer (24 by 24, currentColor); the text
 * beside each says what it shows, so assistive technology skips them.
 */
function glyph(body: ReactElement): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} fill="currentColor" aria-hidden="true" style={{ flexShrink: 0 }}>
      {body}
    </svg>
  );
}

export const arrowDownIcon = () => glyph(<path d="M11 4h2v12.2l4.6-4.6 1.4 1.4-7 7-7-7 1.4-1.4 4.6 4.6z" />);

export const arrowUpIcon = () => glyph(<path d="M11 20h2V7.8l4.6 4.6 1.4-1.4-7-7-7 7 1.4 1.4L11 7.8z" />);

export const infinityIcon = () =>
  glyph(
    <path d="M6.5 7.5C4 7.5 2 9.5 2 12s2 4.5 4.5 4.5c1.9 0 3.3-1.3 5.5-3.6 2.2 2.3 3.6 3.6 5.5 3.6 2.5 0 4.5-2 4.5-4.5s-2-4.5-4.5-4.5c-1.9 0-3.3 1.3-5.5 3.6-2.2-2.3-3.6-3.6-5.5-3.6zm0 2c1 0 2 .8 4.1 2.5-2.1 1.7-3.1 2.5-4.1 2.5a2.5 2.5 0 0 1 0-5zm11 0a2.5 2.5 0 0 1 0 5c-1 0-2-.8-4.1-2.5 2.1-1.7 3.1-2.5 4.1-2.5z" />,
  );

export const thumbsUpDownIcon = () =>
  glyph(
    <path d="M2 3h2v6H2zm3 6V4.2L7.6 1c.6 0 1.1.5 1 1.1L8.2 4H11c.6 0 1 .4 1 1v.6L10.4 9.4c-.2.4-.5.6-.9.6zm17 12h-2v-6h2zm-3-6v4.8L16.4 23c-.6 0-1.1-.5-1-1.1l.4-1.9H13c-.6 0-1-.4-1-1v-.6l1.6-3.8c.2-.4.5-.6.9-.6z" />,
  );
