/*
 * Draws one tab button and reports taps by index. It holds no selection state: the parent must
 * pass back a new selectedIndex before the item looks selected.
 */
import { sp } from '@/common/res/screen';
import { TabIcon, type TabIconName } from './TabIcons';

interface Props {
  title: string;
  selectedIndex: number;
  index: number;
  icon: TabIconName;
  /**
   * Shown as the plain number with no upper limit; 0 and negative counts hide it.
   */
  badge: number;
  onTap: (index: number) => void;
}

/** One bottom-bar item; the badge shows from one unread message up. */
export function TabTitleIcon({ title, selectedIndex, index, icon, badge, onTap }: Props) {
  // Selection sets the colour and the glyph size, 50 instead of 48. The box around the glyph stays
  // at 50, so the title below does not move.
  const selected = selectedIndex === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="tab-title-icon"
      style={{ height: sp(80), color: selected ? '#2E5BF6' : '#B1B2B7' }}
      onClick={() => onTap(index)}
    >
      <span className="tab-title-icon__icon" style={{ height: sp(50) }}>
        <TabIcon name={icon} size={sp(selected ? 50 : 48)} />
        {badge >= 1 && <span className="tab-title-icon__badge">{badge}</span>}
      </span>
      <span style={{ fontSize: sp(20) }}>{title}</span>
    </button>
  );
}
