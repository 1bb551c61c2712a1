import type { ReactNode } from 'react';
import { sp } from '@/common/res/screen';
import { IconFont } from '@/widget/IconFont';
import { IconNames } from '@/widget/IconNames';

/** A sheet's top row: close on the left, the title in the middle, confirm on the right. */
export function SheetHeader({ title, onClose, onConfirm }: { title: ReactNode; onClose: () => void; onConfirm: () => void }) {
  return (
    <div className="group-sheet__header">
      <button type="button" className="group-sheet__icon" aria-label="关闭" onClick={onClose}>
        <IconFont name={IconNames.icon_delete_filling} size={sp(50)} color="#bfbfbf" />
      </button>
      <span className="group-sheet__title">{title}</span>
      <button type="button" className="group-sheet__icon" aria-label="确定" onClick={onConfirm}>
        <IconFont name={IconNames.icon_success_filling} size={sp(50)} color="#bfbfbf" />
      </button>
    </div>
  );
}
