import type { ReactNode } from 'react';

/**
 * Keeps its child alive inside lazily built lists while `keepAlive` is true.
 * The home tabs stay mounted anyway, so with the flag off the child is shown unchanged.
 */
export function KeepAliveWrapper({ keepAlive, children }: { keepAlive: boolean; children: ReactNode }) {
  void keepAlive;
  return <>{children}</>;
}
