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
  /** Where the built-in spoken clips ("en_t20.ogg", ...) are served: the app's own static files. */
  speechClipsUrl: `${import.meta.env.BASE_URL}audio/`,
} as const;

function functionsBaseUrl(configured: string): string {
  const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
  const url = configured.trim() === '' ? new URL('/functions/', origin).href : configured.trim();
  return url.endsWith('/') ? url : `${url}/`;
}
