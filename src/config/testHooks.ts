import { prefs } from '../platform';
import { navigator, registry } from '../platform/kit';

/** Handles for browser tests; only in the e2e build. */
export function installTestHooks(): void {
  (window as unknown as { __orvalin: unknown }).__orvalin = { navigator, prefs, registry };
}
