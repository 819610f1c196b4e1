/**
 * What the build fixes about the outside world: endpoints and addresses of the outside services. Each
 * entry says what its empty value means. Vite replaces the constants at build time (vite.config.ts).
 */
export const appConfig = {
  /** Crash-report endpoint; empty turns crash reporting off. */
  sentryDsn: typeof __SENTRY_DSN__ === 'string' ? __SENTRY_DSN__ : '',
  /** The app's page in the store, opened to rate it; empty offers no rating page. */
  reviewUrl: typeof __REVIEW_URL__ === 'string' ? __REVIEW_URL__ : '',
} as const;
