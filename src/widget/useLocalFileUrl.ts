import { useEffect, useState } from 'react';
import { localFiles } from '../platform';

/** The display address of one of the app's own files: undefined while it is looked up, null when there is no such file. */
export function useLocalFileUrl(path: string | undefined): string | null | undefined {
  const [state, setState] = useState<{ path?: string; url: string | null | undefined }>({ url: undefined });
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    localFiles
      .displayUrl(path)
      .catch(() => undefined)
      .then((url) => live && setState({ path, url: url ?? null }));
    return () => {
      live = false;
    };
  }, [path]);
  if (!path) return null;
  return state.path === path ? state.url : undefined;
}
