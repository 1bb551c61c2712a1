export interface AnalyticsKeys {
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
    console.debug(`analytics: started (channel ${keys.channel})`);
  },
  setPageCollectionAuto() {
    console.debug('analytics: page collection automatic');
  },
  onProfileSignOff() {
    console.debug('analytics: profile signed off');
  },
};
