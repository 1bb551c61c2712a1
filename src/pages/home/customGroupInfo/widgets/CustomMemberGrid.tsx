/*
 * Draws the member grid of the group information page from the controller's firstMembers, with a
 * tap on a member opening that profile. For the creator two Tile buttons follow the members,
 * leading to adding and removing.
 */
import { observer } from 'mobx-react-lite';
import { sp } from '@/common/res/screen';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { RowButton } from '@/widget/RowButton';
import type { CustomGroupInfoController } from '../CustomGroupInfoController';

/**
 * The glyph is only what is drawn; the label is what assistive technology reads out.
 */
function Tile({ glyph, label, onTap }: { glyph: string; label: string; onTap: () => void }) {
  return (
    <div className="member-grid__cell" role="listitem">
      <button type="button" className="custom-group__tile" aria-label={label} onClick={onTap}>
        {glyph}
      </button>
    </div>
  );
}

/** The first members; the creator also gets the tiles to add and to remove members. */
export const CustomMemberGrid = observer(function CustomMemberGrid({ c }: { c: CustomGroupInfoController }) {
  const members = c.firstMembers;
  // Only a missing list shows the no-data text. An empty array is truthy and goes on to the grid,
  // where a creator still gets both tiles.
  if (!members) return <div className="member-grid__empty">无数据</div>;
  const creator = c.isCreator;
  return (
    <div className="member-grid" role="list" aria-label="群成员">
      {members.map((m, i) => (
        <div key={`${m.userId ?? ''}-${i}`} className="member-grid__item" role="listitem" aria-label={m.userName ?? ''}>
          <RowButton className="member-grid__cell" onTap={() => c.openProfile(m.userId)}>
            <NetworkImageView url={m.photo} width={sp(78)} height={sp(78)} radius={12} />
            <span className="member-grid__name">{m.userName ?? ''}</span>
          </RowButton>
        </div>
      ))}
      {creator && <Tile glyph="+" label="添加成员" onTap={c.openAddMembers} />}
      {creator && <Tile glyph="−" label="移出成员" onTap={c.openRemoveMembers} />}
    </div>
  );
});
