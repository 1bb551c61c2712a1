import { ExpressionData } from './ExpressionData';

/** One piece of a split text. `start` is the piece's index in the text. */
export type SpanPiece =
  { kind: 'text'; text: string } | { kind: 'emoji'; token: string; file: string; start: number } | { kind: 'link'; text: string };

/** A special run opened inside a text: it collects characters until its end test passes. */
abstract class SpecialText {
  content = '';
  constructor(
    readonly startMark: string,
    /** Index of the start mark in the text. */
    readonly start: number,
  ) {}

  abstract isEnd(buffer: string): boolean;
  abstract finish(): SpanPiece;

  /** What the run shows when the text ends before it is closed. */
  asPlain(): SpanPiece {
    return { kind: 'text', text: this.startMark + this.content };
  }
}

/** "[" name "]": a picture when the name is in the table, else the token as typed. */
class EmojiText extends SpecialText {
  static readonly flag = '[';
  constructor(start: number) {
    super(EmojiText.flag, start);
  }

  isEnd(buffer: string): boolean {
    return buffer.endsWith(']');
  }

  finish(): SpanPiece {
    const token = `[${this.content.slice(0, -1)}]`;
    const file = ExpressionData.maps.get(token);
    return file === undefined ? { kind: 'text', text: token } : { kind: 'emoji', token, file, start: this.start };
  }
}

/**
 * "http" up to and including the next blank or line break. A link that ends the text without one
 * stays plain: the message format has always drawn it that way.
 */
class HttpText extends SpecialText {
  static readonly flag = 'http';
  constructor(start: number) {
    super(HttpText.flag, start);
  }

  isEnd(buffer: string): boolean {
    const last = buffer.at(-1);
    return last === ' ' || last === '\n';
  }

  finish(): SpanPiece {
    return { kind: 'link', text: HttpText.flag + this.content };
  }
}

/** Splits a text into plain runs, emoji and (when `links`) links, reading one character at a time. */
export function splitSpecialText(text: string, links: boolean): SpanPiece[] {
  if (text === '') return [{ kind: 'text', text: '' }];
  const out: SpanPiece[] = [];
  let buffer = '';
  let open: SpecialText | undefined;
  const chars = Array.from(text);
  let index = 0;
  for (const ch of chars) {
    buffer += ch;
    if (open) {
      open.content += ch;
      if (open.isEnd(buffer)) {
        out.push(open.finish());
        open = undefined;
        buffer = '';
      }
    } else {
      let mark: string | undefined;
      if (buffer.endsWith(EmojiText.flag)) {
        mark = EmojiText.flag;
        open = new EmojiText(index + ch.length - mark.length);
      } else if (links && buffer.endsWith(HttpText.flag)) {
        mark = HttpText.flag;
        open = new HttpText(index + ch.length - mark.length);
      }
      if (mark !== undefined) {
        const before = buffer.slice(0, -mark.length);
        if (before !== '') out.push({ kind: 'text', text: before });
        buffer = '';
      }
    }
    index += ch.length;
  }
  if (open) out.push(open.asPlain());
  else if (buffer !== '') out.push({ kind: 'text', text: buffer });
  return out;
}
