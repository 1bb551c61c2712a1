import type { CSSProperties } from 'react';

const defaultLoadingAsset = 'assets/lottie/78466-loading.svg';

export interface LoadingAnimationWidgetProps {
  /** Path of a looping animated picture under the public assets. */
  asset?: string;
  width?: number;
  height: number;
  fit?: 'contain' | 'cover' | 'fill';
}

/** Plays a looping vector animation at the given size. */
export function LoadingAnimationWidget({ asset = defaultLoadingAsset, width, height, fit = 'contain' }: LoadingAnimationWidgetProps) {
  const style: CSSProperties = { width: width ?? 'auto', height, objectFit: fit, display: 'block', flexShrink: 0 };
  return (
    <img className="loading-animation" src={`/${asset.replace(/^\/+/, '')}`} alt="" role="presentation" data-asset={asset} style={style} />
  );
}
