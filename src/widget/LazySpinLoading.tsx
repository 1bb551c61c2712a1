import { lazy, Suspense, type CSSProperties } from 'react';

// The kit's spinner brings its animation library (about a tenth of the first screen's code), so
// it loads when a spinner is first shown; the sign-in and consent buttons only show one on a tap.
const SpinLoading = lazy(() => import('antd-mobile/es/components/spin-loading'));

interface Props {
  className?: string;
  color?: string;
  style?: CSSProperties;
  'aria-label'?: string;
}

/** The kit's spinner; until its code is there, a space of the same size with the same label. */
export function LazySpinLoading(props: Props) {
  const placeholder = (
    <span
      className={props.className}
      aria-label={props['aria-label']}
      style={{ display: 'inline-block', width: 'var(--size, 32px)', height: 'var(--size, 32px)', ...props.style }}
    />
  );
  return (
    <Suspense fallback={placeholder}>
      <SpinLoading {...props} />
    </Suspense>
  );
}
