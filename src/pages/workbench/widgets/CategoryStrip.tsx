/*
 * Lays category modules out as a row of icon-and-title buttons and hands the tapped module back to
 * the caller, opening nothing itself.
 */
import { observer } from 'mobx-react-lite';
import type { Modules } from '@/common/model/WorkbenchModel';
import { screenAdapter, sp } from '@/common/res/screen';
import { ModuleIcon } from '@/widget/ModuleIcon';
import './CategoryStrip.css';

export interface CategoryStripProps {
  modules: readonly Modules[];
  /** Title size in design units. */
  titleSize: number;
  /**
   * Gets the module whatever its state or address; the strip checks neither, so the caller decides
   * what may open.
   */
  onTap: (module: Modules) => void;
}

/** A card with a horizontal list of category modules, three to a screen width. */
export const CategoryStrip = observer(function CategoryStrip({ modules, titleSize, onTap }: CategoryStripProps) {
  // Three items together take the screen width less sp(30).
  const itemWidth = screenAdapter.width / 3 - sp(10);
  return (
    <nav className="category-strip" aria-label="分类">
      {modules.map((m, i) => (
        <button key={i} type="button" className="category-strip__item" style={{ width: itemWidth }} onClick={() => onTap(m)}>
          <ModuleIcon url={m.moduleIcon} size={sp(120)} />
          <span className="category-strip__title" style={{ fontSize: sp(titleSize) }}>
            {m.moduleTitle ?? ''}
          </span>
        </button>
      ))}
    </nav>
  );
});
