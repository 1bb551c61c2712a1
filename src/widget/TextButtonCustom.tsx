import type { CSSProperties } from 'react';
import { LazySpinLoading } from './LazySpinLoading';
import { withOpacity } from '../common/res/withOpacity';
import './TextButtonCustom.css';

export interface TextButtonCustomProps {
  text: string;
  onPressed?: () => void;
  /** Replaces the default label style. */
  textStyle?: CSSProperties;
  radius: number;
  /** Fixed width, and the minimum width. */
  width: number | string;
  /** Minimum height. */
  height: number;
  disabled?: boolean;
  loading?: boolean;
  backgroundColor?: string;
  textColor?: string;
}

const labelColor = '#333333';

/** A flat text button; while disabled or loading it runs no action. */
export function TextButtonCustom({
  text,
  onPressed,
  textStyle,
  radius,
  width,
  height,
  disabled = false,
  loading = false,
  backgroundColor,
  textColor,
}: TextButtonCustomProps) {
  const inactive = disabled || loading;
  const background = backgroundColor === undefined ? 'transparent' : inactive ? withOpacity(backgroundColor, 0.45) : backgroundColor;
  const label: CSSProperties = textStyle ?? {
    fontSize: 'calc(30 * var(--u, 0.5px))',
    letterSpacing: 1,
    color: textColor ?? (disabled ? withOpacity(labelColor, 0.6) : labelColor),
  };
  return (
    <button
      type="button"
      className="text-button-custom"
      disabled={inactive}
      aria-busy={loading || undefined}
      onClick={inactive ? undefined : onPressed}
      style={{ width, minWidth: width, minHeight: height, borderRadius: radius, background }}
    >
      {loading && (
        <>
          <LazySpinLoading
            className="text-button-custom__spinner"
            color="currentColor"
            style={{ '--size': '20px', color: label.color } as CSSProperties}
          />
          <span className="text-button-custom__gap" />
        </>
      )}
      <span className="text-button-custom__label" style={label}>
        {text}
      </span>
    </button>
  );
}
