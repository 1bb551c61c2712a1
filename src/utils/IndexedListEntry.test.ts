/*
 * Checks how names get their section tag, and how entries are then sorted, flagged and reduced to
 * index bar letters. `indexBarTags` relies on the flags set by `sortAndMarkSections`, so it is
 * given the sorted list.
 */
import { describe, expect, it } from 'vitest';
import { compareTags, IndexedListEntry, indexBarTags, sortAndMarkSections, tagOfName } from './IndexedListEntry';

describe('tagOfName', () => {
  // 单 is filed under its common reading "dan", not the surname reading "shan". É stays accented
  // when upper-cased and so falls outside A to Z.
  it.each([
    ['张伟', 'Z'],
    ['欧阳娜娜', 'O'],
    ['单嘉怡', 'D'],
    ['Amy Chen', 'A'],
    ['ben', 'B'],
    ['1号同学', '#'],
    ['Émile', '#'],
    ['', '#'],
    ['@小明', '#'],
  ])('%j goes under %s', (name, tag) => {
    expect(tagOfName(name)).toBe(tag);
  });
});

describe('sortAndMarkSections', () => {
  // The model is the entry's original position, so "Z1" before "Z4" shows that equal tags kept
  // their order.
  const entries = (tags: string[]) => tags.map((t, i) => new IndexedListEntry(t, i));

  it('puts "@" first and "#" last, letters between, keeping reply order within a tag', () => {
    const sorted = sortAndMarkSections(entries(['#', 'Z', '@', 'A', 'Z', '@', '#', 'B']));
    expect(sorted.map((e) => `${e.tag}${e.model}`)).toEqual(['@2', '@5', 'A3', 'B7', 'Z1', 'Z4', '#0', '#6']);
  });

  it('flags exactly one entry per distinct tag, the first of each', () => {
    const sorted = sortAndMarkSections(entries(['L', '@', 'L', 'A', '#', 'A']));
    expect(sorted.filter((e) => e.isShowSuspension).map((e) => e.tag)).toEqual(['@', 'A', 'L', '#']);
    expect(indexBarTags(sorted)).toEqual(['A', 'L', '#']);
  });

  it('is a consistent order: equal tags compare equal, and both directions agree', () => {
    const tags = ['@', 'A', 'M', 'Z', '#'];
    for (const a of tags) {
      // Adding 0 turns -0 into 0, which `toBe` would otherwise treat as different when the tags
      // are equal.
      for (const b of tags) expect(Math.sign(compareTags(a, b)) + 0).toBe(-Math.sign(compareTags(b, a)) + 0);
      expect(compareTags(a, a)).toBe(0);
    }
  });
});
