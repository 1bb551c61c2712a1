import { useEffect, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { isSafeImageAddress } from '../../platform/media/isSafeImageAddress';
import { errorImage } from '../NetworkImageView';
import { useLocalFileUrl } from '../useLocalFileUrl';

/** Where the image is moved to: the slide-out drag, and the zoom of a network image. */
export interface HeroTransform {
  x: number;
  y: number;
  scale: number;
}

export interface HeroWidgetProps {
  /** The image's address or local path; also what tells one page's image from another's. */
  tag: string;
  isLocal: boolean;
  transform: HeroTransform;
  /** Springs back to its place instead of following the finger. */
  settling: boolean;
}

const RETRIES = 3;
const RETRY_MS = 100;

function NetworkPicture({ url, style }: { url: string; style: CSSProperties }) {
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(isSafeImageAddress(url) ? 'loading' : 'failed');
  useEffect(() => {
    if (phase !== 'failed' || attempt >= RETRIES || !isSafeImageAddress(url)) return undefined;
    const timer = setTimeout(() => {
      setAttempt((a) => a + 1);
      setPhase('loading');
    }, RETRY_MS);
    return () => clearTimeout(timer);
  }, [phase, attempt, url]);
  const gaveUp = phase === 'failed' && (attempt >= RETRIES || !isSafeImageAddress(url));
  return (
    <>
      {phase === 'loading' && <SpinLoading className="photo-hero__spinner" color="#fff" />}
      {gaveUp ? (
        <img className="photo-hero__image photo-hero__image--failed" src={errorImage} alt="图片加载失败" draggable={false} />
      ) : (
        phase !== 'failed' && (
          <img
            key={attempt}
            className="photo-hero__image photo-hero__image--fitted"
            src={url}
            alt=""
            draggable={false}
            style={phase === 'loaded' ? style : { ...style, opacity: 0 }}
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
          />
        )
      )}
    </>
  );
}

function LocalPicture({ path }: { path: string }) {
  const url = useLocalFileUrl(path);
  if (url === undefined) return <SpinLoading className="photo-hero__spinner" color="#fff" />;
  if (url === null)
    return <img className="photo-hero__image photo-hero__image--failed" src={errorImage} alt="图片加载失败" draggable={false} />;
  return <img className="photo-hero__image" src={url} alt="" draggable={false} />;
}

/**
 * One page's image. A network image follows the slide-out drag and the zoom; a local file is shown
 * as it is. Only the image moves, so the page behind it stays where it is.
 */
export function HeroWidget({ tag, isLocal, transform, settling }: HeroWidgetProps) {
  const style: CSSProperties = {
    transform: `translate3d(${transform.x}px, ${transform.y}px, 0) scale(${transform.scale})`,
    transition: settling ? 'transform 300ms cubic-bezier(0.2, 0, 0, 1)' : 'none',
  };
  return (
    <div className="photo-hero" data-hero={tag}>
      {isLocal ? <LocalPicture path={tag} /> : <NetworkPicture url={tag} style={style} />}
    </div>
  );
}
