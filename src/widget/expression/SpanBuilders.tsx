import type { CSSProperties, ReactNode } from 'react';
import { ExpressionData } from './ExpressionData';
import { splitSpecialText, type SpanPiece } from './SpecialText';

/** 20 × 30 / 26: an emoji as tall as a line of the bubble's text. */
const EMOJI_SIZE = (20 * 30) / 26;

const emojiStyle: CSSProperties = { width: EMOJI_SIZE, height: EMOJI_SIZE, objectFit: 'contain', verticalAlign: 'middle' };
const linkStyle: CSSProperties = { color: '#B2FF59', fontSize: 16, textDecoration: 'underline', cursor: 'pointer' };

function emoji(piece: Extract<SpanPiece, { kind: 'emoji' }>, key: number): ReactNode {
  // The token is the picture's text: copied, read out and selected as one unit.
  return (
    <img
      key={key}
      className="emoji-span"
      src={ExpressionData.assetOf(piece.file)}
      alt={piece.token}
      data-start={piece.start}
      style={emojiStyle}
      draggable={false}
    />
  );
}

/** Every piece is a text node or a picture: nothing of the text is ever read as markup. */
function build(pieces: SpanPiece[], style: CSSProperties | undefined, onTapLink?: (text: string) => void): ReactNode {
  return (
    <span style={style}>
      {pieces.map((p, i) => {
        if (p.kind === 'text') return <span key={i}>{p.text}</span>;
        if (p.kind === 'emoji') return emoji(p, i);
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className="link-span"
            style={style ? linkStyle : undefined}
            onClick={(e) => {
              e.stopPropagation();
              onTapLink?.(p.text);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onTapLink?.(p.text);
            }}
          >
            {p.text}
          </span>
        );
      })}
    </span>
  );
}

/** A text bubble's content: plain runs, emoji pictures and tappable links. */
export function MessageSpanBuilder({ text, style, onTapLink }: { text: string; style?: CSSProperties; onTapLink: (text: string) => void }) {
  return build(splitSpecialText(text, true), style, onTapLink);
}

/** The composer field's content: plain runs and emoji pictures, never links. */
export function InputSpanBuilder({ text, style }: { text: string; style?: CSSProperties }) {
  return build(splitSpecialText(text, false), style);
}
