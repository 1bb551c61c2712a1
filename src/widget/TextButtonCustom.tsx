import type { CSSProperties } from 'react';
import { LazySpinLoading } from './LazySpinLoading';
import { withOpacity } from '../common/res/withOpacity';
import { cssUnits } from '../common/res/screen';
import './TextButtonCustom.css';

interface TextButtonFields {
  text: string;
  onPressed?: () => void;
  /** Replaces the default label style; with a variant, adds to the variant's. */
  textStyle?: CSSProperties;
  /** Fixed width, and the minimum width. */
  width: number | string;
  disabled?: boolean;
  loading?: boolean;
  backgroundColor?: string;
  textColor?: string;
}

/** Corner radius and minimum height: the caller's own, or a variant's, which the caller may still override. */
type TextButtonSize =
  { variant?: undefined; radius: number; height: number } | { variant: TextButtonVariant; radius?: number; height?: number };

export type TextButtonCustomProps = TextButtonFields & TextButtonSize;

const BLUE = '#2E5BF6';

/** The sizes that recur across the pages, with their background and label. */
const variants = {
  /** A page's main action: a blue bar 48 high with white text of size 32. */
  primary: { radius: 8, height: 48, backgroundColor: BLUE, label: { fontSize: cssUnits(32), color: '#FFFFFF' } },
  /** A small action in a bar or a row: blue, 44 design units high, white text of size 26. */
  compact: { radius: 8, height: cssUnits(44), backgroundColor: BLUE, label: { fontSize: cssUnits(26), color: '#FFFFFF' } },
} satisfies Record<string, { radius: number; height: number | string; backgroundColor: string; label: CSSProperties }>;

type TextButtonVariant = keyof typeof variants;

const labelColor = '#333333';

/** A flat text button; while disabled or loading it runs no action. */
export function TextButtonCustom(props: TextButtonCustomProps) {
  const { text, onPressed, textStyle, width, disabled = false, loading = false, textColor } = props;
  const variant = props.variant === undefined ? undefined : variants[props.variant];
  const radius = props.radius ?? variant?.radius;
  const height = props.height ?? variant?.height;
  const backgroundColor = props.backgroundColor ?? variant?.backgroundColor;
  const inactive = disabled || loading;
  const background = backgroundColor === undefined ? 'transparent' : inactive ? withOpacity(backgroundColor, 0.45) : backgroundColor;
  const label: CSSProperties = variant
    ? { ...variant.label, ...(textColor === undefined ? {} : { color: textColor }), ...textStyle }
    : (textStyle ?? {
        fontSize: cssUnits(30),
        letterSpacing: 1,
        color: textColor ?? (disabled ? withOpacity(labelColor, 0.6) : labelColor),
      });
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
