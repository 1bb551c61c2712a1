/*
 * Turns a toast's type into its picture: the result types share one builder that cuts their mark
 * out of a coloured disc, loading gives a spinner, and other values give null.
 */
import type { CSSProperties, ReactElement } from 'react';
import { LazySpinLoading } from './LazySpinLoading';
import { IconType } from './IconType';
import { bar, check, circle, cross, rect } from './icons/shapes';

const size = 'calc(80 * var(--u, 0.5px))';

/**
 * The cut-out must lie inside the disc, which spans 32 to 992: the even-odd rule then makes it a
 * hole showing the toast behind.
 */
function filledCircle(label: string, color: string, cutOut: string): ReactElement {
  return (
    <svg viewBox="0 0 1024 1024" style={{ width: size, height: size }} role="img" aria-label={label}>
      <path d={circle(512, 512, 480) + cutOut} fill={color} fillRule="evenodd" />
    </svg>
  );
}

/** The icon view of a toast; nothing for `IconType.none`. */
export function getIcon(type: IconType): ReactElement | null {
  switch (type) {
    case IconType.success:
      return filledCircle(
        '成功',
        '#00B042',
        check(
          [
            [290, 530],
            [450, 690],
            [740, 380],
          ],
          90,
        ),
      );
    case IconType.error:
      return filledCircle('错误', '#FF3C38', cross(512, 512, 380, 90));
    // The 92-wide square with corner radius 46 is a round dot, centred under the bar at x 512.
    case IconType.info:
      return filledCircle('提示', '#999999', bar(512, 240, 512, 620, 92) + rect(466, 700, 92, 92, 46));
    case IconType.loading:
      return <LazySpinLoading color="#FFFFFF" style={{ '--size': '36px' } as CSSProperties} aria-label="加载中" />;
    default:
      return null;
  }
}
