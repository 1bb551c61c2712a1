import { useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { isSafeImageAddress } from '../platform/media/isSafeImageAddress';
import { isLocalPath } from '../platform/media/LocalFiles';
import { useLocalFileUrl } from './useLocalFileUrl';
import { DecorationStyle, type ImageFit } from './DecorationStyle';

export interface NetworkImageViewProps {
  url?: string;
  /** A number of pixels; Infinity (or a CSS length) for a box as wide as its parent. */
  width?: number | string;
  height: number;
  radius: number;
  isCircle?: boolean;
  fit?: ImageFit;
  /**
   * What the picture shows, for assistive technology (a portrait: the person's name). Without it the
   * picture is decorative and hidden from assistive technology: leave it out where text beside the
   * picture already says the same (a name beside a portrait, a title beside an icon).
   */
  alt?: string;
}

export const errorImage = '/assets/images/err_image.svg';
const placeholderColor = 'rgba(158, 158, 158, 0.3)';

/** Addresses that loaded once; they show at once, without the placeholder. */
const loaded = new Set<string>();

type Phase = 'loading' | 'loaded' | 'failed';

function cssWidth(width: number | string | undefined): number | string {
  if (width === undefined || width === Infinity) return '100%';
  return width;
}

/** One of the app's own files (a picked image, a received picture), shown through its display address. */
function LocalImageView(props: NetworkImageViewProps & { url: string }) {
  const shown = useLocalFileUrl(props.url);
  // Starts over once the file is looked up, found or not.
  return <RemoteImageView key={String(shown)} {...props} url={shown ?? ''} pending={shown === undefined} own={typeof shown === 'string'} />;
}

/**
 * A network image clipped to a circle or a rounded rectangle, with a placeholder and an error picture
 * (also for an address it may not load). Local paths of the app's own files show the same way.
 */
export function NetworkImageView(props: NetworkImageViewProps) {
  const url = props.url ?? '';
  return isLocalPath(url) ? <LocalImageView {...props} url={url} /> : <RemoteImageView {...props} url={url} />;
}

function RemoteImageView({
  url = '',
  width,
  height,
  radius,
  isCircle = false,
  fit = 'cover',
  alt,
  pending = false,
  own = false,
}: NetworkImageViewProps & { pending?: boolean; own?: boolean }) {
  // An address that is neither http(s) nor our own path is never loaded: it may come from another user.
  // The display address of one of our own files is ours (an object URL); no other address is trusted that way.
  const allowed = own || isSafeImageAddress(url);
  const initial = (): Phase => (pending ? 'loading' : !allowed ? 'failed' : loaded.has(url) ? 'loaded' : 'loading');
  const [state, setState] = useState<{ url: string; phase: Phase }>(() => ({ url, phase: initial() }));
  // A new address starts over from its own phase.
  const phase = state.url === url ? state.phase : initial();

  const box: CSSProperties = { width: cssWidth(width), height, flexShrink: 0, boxSizing: 'border-box' };
  // The same name in every phase, so the picture is found while it loads and after it failed.
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  if (phase === 'failed') {
    // Stretched in a box taller than wide, covering otherwise.
    const errorFit: ImageFit = typeof width === 'number' && width !== Infinity && height > width ? 'fill' : 'cover';
    return (
      <div
        className="network-image network-image--failed"
        {...a11y}
        style={{ ...box, ...DecorationStyle.imageProviderDecorationCircle(radius, errorFit, errorImage, isCircle) }}
      />
    );
  }
  if (phase === 'loaded') {
    return (
      <div
        className="network-image"
        {...a11y}
        style={{ ...box, ...DecorationStyle.imageProviderDecorationCircle(radius, fit, url, isCircle) }}
      />
    );
  }
  const settle = (next: Phase) => {
    if (next === 'loaded') loaded.add(url);
    setState({ url, phase: next });
  };
  return (
    <div
      className="network-image network-image--loading"
      {...a11y}
      style={{
        ...box,
        ...DecorationStyle.imageDecorationCircle(radius, placeholderColor, isCircle),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinLoading style={{ '--size': '20px' } as CSSProperties} color="#9E9E9E" />
      {!pending && <img src={url} alt="" hidden onLoad={() => settle('loaded')} onError={() => settle('failed')} />}
    </div>
  );
}
