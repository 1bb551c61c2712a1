import { log } from '../../platform/log/Log';

/**
 * Work that sign-out hands to services which sit beside the session and depend on it (the
 * messaging connection), so that the session never has to know them.
 */
const hooks = new Set<() => void>();

/** Runs `hook` at every sign-out; the returned function stops it. */
export function onSignOut(hook: () => void): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

export function runSignOutHooks(): void {
  for (const hook of [...hooks]) {
    try {
      hook();
    } catch (e) {
      log.error('sign-out step failed', e);
    }
  }
}
