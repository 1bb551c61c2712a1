import { log } from '../log/Log';
interface AnalyticsKeys {
  androidKey: string;
  iosKey: string;
  channel: string;
}

/** The usage-analytics client: the calls the app makes of it. */
export interface Analytics {
  init(keys: AnalyticsKeys): void;
  setPageCollectionAuto(): void;
  onProfileSignOff(): void;
}

/** Prints what would be sent; the keys themselves are never printed. */
export const debugAnalytics: Analytics = {
  init(keys) {
    log.debug(`analytics: started (channel ${keys.channel})`);
  },
  setPageCollectionAuto() {
    log.debug('analytics: page collection automatic');
  },
  onProfileSignOff() {
    log.debug('analytics: profile signed off');
  },
};
