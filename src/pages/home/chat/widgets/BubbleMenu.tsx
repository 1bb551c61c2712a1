import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cssUnits, sp } from '@/common/res/screen';

/** One item of the long-press menu. */
export interface ItemModel {
  /**
   * Also the item's React key and what the bubble's pick handler compares, so titles must be
   * unique within a menu.
   */
  title: string;
  icon: ReactNode;
}

/**
 * The dark menu over a pressed bubble, with an arrow pointing at it and a transparent barrier
 * that closes it. One fifth of the screen width per item, at most 4 to a row.
 */
export function BubbleMenu({
  anchor,
  items,
  onPick,
  onClose,
}: {
  anchor: HTMLElement;
  items: ItemModel[];
  onPick: (item: ItemModel) => void;
  onClose: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; arrow: number; below: boolean } | undefined>();
  useLayoutEffect(() => {
    const a = anchor.getBoundingClientRect();
    const width = box.current?.offsetWidth ?? 0;
    const height = box.current?.offsetHeight ?? 0;
    const center = a.left + a.width / 2;
    const left = Math.min(Math.max(8, center - width / 2), window.innerWidth - width - 8);
    const below = a.top - height - 12 < 8;
    setPlace({ left, top: below ? a.bottom + 10 : a.top - height - 10, arrow: center - left, below });
  }, [anchor]);
  const columns = Math.min(items.length, 4);
  return createPortal(
    // The barrier only catches taps beside the menu.
    <div className="bubble-menu__barrier" role="presentation" onClick={onClose} onContextMenu={(e) => e.preventDefault()}>
      <div
        ref={box}
        role="menu"
        className={`bubble-menu${place?.below ? ' bubble-menu--below' : ''}`}
        style={{
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          visibility: place ? 'visible' : 'hidden',
          width: (items.length * sp(750)) / 5,
          minHeight: cssUnits(130),
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
        }}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        {items.map((item) => (
          <button key={item.title} type="button" role="menuitem" className="bubble-menu__item" onClick={() => onPick(item)}>
            {item.icon}
            <span>{item.title}</span>
          </button>
        ))}
        <span className="bubble-menu__arrow" style={{ left: place?.arrow ?? 0 }} />
      </div>
    </div>,
    document.body,
  );
}
