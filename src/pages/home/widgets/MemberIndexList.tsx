import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { IndexedListEntry } from '@/utils/IndexedListEntry';
import { indexBarTags } from '@/utils/IndexedListEntry';
import { IndexBarList } from '@/widget/IndexBarList';
import { SusItem } from './SusItem';

/** Both A to Z member lists: the same section headers and index bar, each with its own rows. */
export const MemberIndexList = observer(function MemberIndexList<M>({
  label,
  entries,
  renderItem,
}: {
  label: string;
  entries: readonly IndexedListEntry<M>[];
  renderItem: (model: M) => ReactNode;
}) {
  return (
    <IndexBarList
      label={label}
      entries={entries}
      letters={indexBarTags(entries)}
      renderHeader={(tag) => <SusItem tag={tag} />}
      renderItem={renderItem}
    />
  );
});
