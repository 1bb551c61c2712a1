import type { ButtonHTMLAttributes } from 'react';
import './RowButton.css';

export interface RowButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'onClick'> {
  /** Lays the row out, as it would a plain box. */
  className: string;
  onTap: () => void;
  /** The name, where the row's own text would not say what a tap does. */
  label?: string;
}

/** A tappable row or cell as a real button, with no look of its own. */
export function RowButton({ className, onTap, label, children, ...rest }: RowButtonProps) {
  return (
    <button {...rest} type="button" className={`row-button ${className}`} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}
