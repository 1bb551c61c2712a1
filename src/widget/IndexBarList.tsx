import { useMemo, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import type { IndexedListEntry } from '../utils/IndexedListEntry';
import { RowButton } from './RowButton';
import './IndexBarList.css';

export interface IndexBarListProps<M> {
  /** Sorted, with the first entry of each section flagged. */
  entries: readonly IndexedListEntry<M>[];
  /** The letters of the index bar, in list order. */
  letters: readonly string[];
  renderItem: (model: M) => ReactNode;
  renderHeader: (tag: string) => ReactNode;
  label: string;
}

/**
 * An A to Z list: rows built only as they scroll into view, the current section's header
 * pinned at the top, and an index bar whose letters jump to their sections.
 */
export function IndexBarList<M>({ entries, letters, renderItem, renderHeader, label }: IndexBarListProps<M>) {
  const list = useRef<GroupedVirtuosoHandle>(null);
  const [active, setActive] = useState<string | undefined>(undefined);
  const { groupCounts, groupTags } = useMemo(() => sections(entries), [entries]);

  const jump = (letter: string | undefined) => {
    if (letter === undefined) return;
    setActive(letter);
    const groupIndex = groupTags.indexOf(letter);
    if (groupIndex >= 0) list.current?.scrollToIndex({ groupIndex, align: 'start' });
  };
  const letterAt = (e: TouchEvent) => {
    const t = e.touches[0];
    const el = t && document.elementFromPoint(t.clientX, t.clientY);
    return el instanceof HTMLElement ? el.dataset.letter : undefined;
  };

  return (
    <div className="index-bar-list">
      <GroupedVirtuoso
        ref={list}
        style={{ height: '100%' }}
        aria-label={label}
        groupCounts={groupCounts}
        groupContent={(i) => renderHeader(groupTags[i])}
        itemContent={(i) => renderItem(entries[i].model)}
      />
      {letters.length > 0 && (
        <div
          className="index-bar-list__bar"
          role="navigation"
          aria-label="索引"
          onTouchStart={(e) => jump(letterAt(e))}
          onTouchMove={(e) => jump(letterAt(e))}
          onTouchEnd={() => setActive(undefined)}
        >
          {letters.map((letter) => (
            <RowButton
              key={letter}
              data-letter={letter}
              className={`index-bar-list__letter${letter === active ? ' index-bar-list__letter--active' : ''}`}
              onTap={() => {
                jump(letter);
                setActive(undefined);
              }}
            >
              {letter}
            </RowButton>
          ))}
        </div>
      )}
    </div>
  );
}

/** Entries per section and each section's tag, read from the section-start flags. */
function sections<M>(entries: readonly IndexedListEntry<M>[]): { groupCounts: number[]; groupTags: string[] } {
  const groupCounts: number[] = [];
  const groupTags: string[] = [];
  for (const e of entries) {
    if (e.isShowSuspension || groupCounts.length === 0) {
      groupCounts.push(0);
      groupTags.push(e.tag);
    }
    groupCounts[groupCounts.length - 1]++;
  }
  return { groupCounts, groupTags };
}
