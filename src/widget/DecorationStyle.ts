import type { CSSProperties } from 'react';

export type ImageFit = 'cover' | 'contain' | 'fill';

const backgroundSize: Record<ImageFit, string> = { cover: 'cover', contain: 'contain', fill: '100% 100%' };

function shape(radius: number, isCircle: boolean): CSSProperties {
  return {
    borderRadius: isCircle ? '50%' : radius,
    border: '0 solid transparent',
    boxShadow: '0 0 0 0 transparent',
    overflow: 'hidden',
  };
}

/** The two box decorations the network image draws with: a circle or a rounded rectangle. */
export class DecorationStyle {
  /** The image painted with `fit` on a transparent box. */
  static imageProviderDecorationCircle(radius: number, fit: ImageFit, image: string, isCircle: boolean): CSSProperties {
    return {
      ...shape(radius, isCircle),
      backgroundColor: 'transparent',
      backgroundImage: `url("${image.replace(/["\\\n]/g, encodeURIComponent)}")`,
      backgroundSize: backgroundSize[fit],
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    };
  }

  /** A plain colour fill. */
  static imageDecorationCircle(radius: number, color: string, isCircle: boolean): CSSProperties {
    return { ...shape(radius, isCircle), backgroundColor: color };
  }
}
