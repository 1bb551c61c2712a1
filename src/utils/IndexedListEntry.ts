import { pinyin } from 'pinyin-pro';

/** The tag of the teachers' section, drawn as "老师" and left out of the index bar. */
export const TEACHER_TAG = '@';
/** The tag of every name that does not start with a letter A to Z. */
const OTHER_TAG = '#';

/** One entry of an A to Z list: its section tag, whether a section header is drawn above it, and the member. */
export class IndexedListEntry<M> {
  isShowSuspension = false;
  tag: string;
  model: M;

  constructor(tag: string, model: M) {
    this.tag = tag;
    this.model = model;
  }

  get suspensionTag(): string {
    return this.tag;
  }
}

/**
 * The section of a name: the first letter of its toneless pinyin, upper-cased, when it is
 * A to Z; "#" for anything else (an empty name, a digit, an accented letter, a symbol).
 */
export function tagOfName(name: string): string {
  const first = pinyin(name, { toneType: 'none' }).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

const rank = (tag: string): number => (tag === TEACHER_TAG ? 0 : tag === OTHER_TAG ? 2 : 1);

/** "@" first, then the letters in order, "#" last; equal tags compare equal. */
export function compareTags(a: string, b: string): number {
  return rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Sorts by tag (stable, so the reply's order holds within a section) and flags each section's first entry. */
export function sortAndMarkSections<M>(entries: IndexedListEntry<M>[]): IndexedListEntry<M>[] {
  const sorted = [...entries].sort((a, b) => compareTags(a.tag, b.tag));
  sorted.forEach((e, i) => {
    e.isShowSuspension = i === 0 || sorted[i - 1].tag !== e.tag;
  });
  return sorted;
}

/** The index bar's letters: the distinct tags in list order, without the teachers'. */
export function indexBarTags<M>(entries: readonly IndexedListEntry<M>[]): string[] {
  const out: string[] = [];
  for (const e of entries) if (e.isShowSuspension && e.tag !== TEACHER_TAG) out.push(e.tag);
  return out;
}
