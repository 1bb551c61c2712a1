import { sp } from '@/common/res/screen';

/** How far above the hold-to-talk button a release cancels, in design units. */
const CANCEL_RISE = 80;

/** An emoji chosen in the panel always goes at the end of the text. */
export function appendEmoji(text: string, name: string): string {
  return `${text}[${name}]`;
}

/** The panel's backspace: a trailing "[...]" goes as one piece, known token or not; else one character. */
export function backspaceText(text: string): string {
  if (text === '') return text;
  const open = text.lastIndexOf('[');
  if (text.endsWith(']') && open >= 0) return text.slice(0, open);
  return Array.from(text).slice(0, -1).join('');
}

/** A path ending in "gif", in any case, is sent as a GIF. */
export function isGifPath(path: string): boolean {
  return path.toLowerCase().endsWith('gif');
}

/** `dy`: the finger's offset from the button's top; a fixed rise cancels on screens of every height. */
export function cancelsRecording(dy: number, unit: (n: number) => number = sp): boolean {
  return dy < -unit(CANCEL_RISE);
}
