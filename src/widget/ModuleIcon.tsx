import { NetworkImageView } from './NetworkImageView';
import './ModuleIcon.css';

/** A web module's round icon; a module without one shows a neutral disc instead of a broken picture. */
export function ModuleIcon({ url, size }: { url: string | undefined; size: number }) {
  if (!url) return <div className="module-icon-placeholder" aria-hidden="true" style={{ width: size, height: size }} />;
  return <NetworkImageView url={url} width={size} height={size} radius={size / 2} isCircle fit="cover" />;
}
