/**
 * Configuration values of the build (`VITE_*`, defaults in `.env`). Secrets
 * among them are never logged or shown.
 */
const env = import.meta.env;

function text(value: string | undefined, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A relative base URL (the default "/") means the app's own origin. */
function absoluteBase(value: string): string {
  if (/^https?:\/\//i.test(value)) return value;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return new URL(value || '/', origin).toString();
}

export const buildSettings = {
  get devBaseUrl(): string {
    return absoluteBase(text(env.VITE_DEV_BASE_URL, '/'));
  },
  get prodBaseUrl(): string {
    return absoluteBase(text(env.VITE_PROD_BASE_URL, '/'));
  },
  clientAppKey: text(env.VITE_CLIENT_APP_KEY),
  clientAppSecret: text(env.VITE_CLIENT_APP_SECRET),
  imDevAppKey: text(env.VITE_IM_DEV_APP_KEY),
  imProdAppKey: text(env.VITE_IM_PROD_APP_KEY),
  pushAppKey: text(env.VITE_PUSH_APP_KEY),
  pushChannel: text(env.VITE_PUSH_CHANNEL),
  analytics: {
    androidKey: text(env.VITE_ANALYTICS_ANDROID_KEY),
    iosKey: text(env.VITE_ANALYTICS_IOS_KEY),
    channel: text(env.VITE_ANALYTICS_CHANNEL),
  },
  developerAccessCode: text(env.VITE_DEVELOPER_ACCESS_CODE),
  trustedHosts: text(env.VITE_TRUSTED_HOSTS)
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  e2eHooks: env.VITE_E2E_HOOKS === 'true',
} as const;
