/**
 * What the build fixes about the outside world: endpoints and addresses of the outside services. Each
 * entry says what its empty value means. Vite replaces the constants at build time (vite.config.ts).
 */
export const appConfig = {
  /** Crash-report endpoint; empty turns crash reporting off. */
  sentryDsn: typeof __SENTRY_DSN__ === 'string' ? __SENTRY_DSN__ : '',
  /** The app's page in the store, opened to rate it; empty offers no rating page. */
  reviewUrl: typeof __REVIEW_URL__ === 'string' ? __REVIEW_URL__ : '',
  /** Base address of the cloud functions, ending in "/"; empty means "/functions/" on the page's own origin. */
  functionsBaseUrl: functionsBaseUrl(typeof __FUNCTIONS_BASE_URL__ === 'string' ? __FUNCTIONS_BASE_URL__ : ''),
  /**
   * Origin of the realtime database (a hosted database's https origin); empty means the local backend's
   * database, which listens on the port after the page's own (the app on 8080, the database on 8081).
   */
  databaseUrl: databaseUrl(typeof __DATABASE_URL__ === 'string' ? __DATABASE_URL__ : ''),
  /** The `auth` query parameter of the realtime database, when its rules require one; empty sends none. */
  databaseAuth: typeof __DATABASE_AUTH__ === 'string' ? __DATABASE_AUTH__ : '',
  /** Where the built-in spoken clips ("en_t20.ogg", ...) are served: the app's own static files. */
  speechClipsUrl: `${baseUrl()}audio/`,
  /** The store pages named in the invitation to an online match; empty leaves the line's link blank. */
  storeLinks: {
    windows: typeof __STORE_LINK_WINDOWS__ === 'string' ? __STORE_LINK_WINDOWS__ : '',
    android: typeof __STORE_LINK_ANDROID__ === 'string' ? __STORE_LINK_ANDROID__ : '',
    ios: typeof __STORE_LINK_IOS__ === 'string' ? __STORE_LINK_IOS__ : '',
  },
} as const;

/** The app's base path; outside Vite (benchmarks and scripts under Node) import.meta.env is absent. */
function baseUrl(): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return env?.BASE_URL ?? '/';
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
}

function functionsBaseUrl(configured: string): string {
  const url = configured.trim() === '' ? new URL('/functions/', pageOrigin()).href : configured.trim();
  return url.endsWith('/') ? url : `${url}/`;
}

/** The configured database origin, or the page's origin with the port after the page's. */
export function databaseUrl(configured: string, origin: string = pageOrigin()): string {
  if (configured.trim() !== '') return configured.trim().replace(/\/+$/, '');
  const page = new URL(origin);
  const port = page.port === '' ? (page.protocol === 'https:' ? 443 : 80) : Number(page.port);
  page.port = String(port + 1);
  return page.origin;
}
