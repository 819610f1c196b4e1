/**
 * What the build fixes about the outside world: endpoints and addresses of the outside services. Each
 * entry says what its empty value means. Vite replaces the constants at build time (vite.config.ts).
 */
export const appConfig = {
  /** Crash-report endpoint; empty turns crash reporting off. */
  sentryDsn: typeof __SENTRY_DSN__ === 'string' ? __SENTRY_DSN__ : '',
  /**
   * Origin of the realtime database ("https://<instance>.<region>.example"); empty means the local backend's
   * database, which listens on the port after the app's own (see {@link databaseOrigin}).
   */
  databaseUrl: typeof __DATABASE_URL__ === 'string' ? __DATABASE_URL__ : '',
  /** The `auth` query parameter of the realtime database, when its rules require one; empty sends none. */
  databaseAuth: typeof __DATABASE_AUTH__ === 'string' ? __DATABASE_AUTH__ : '',
} as const;

/**
 * The realtime database's origin: the configured one, or else the local backend's, which serves the
 * database on the port after the app's (the app on 8080, the database on 8081).
 */
export function databaseOrigin(location: Pick<Location, 'protocol' | 'hostname' | 'port'> = globalThis.location): string {
  if (appConfig.databaseUrl !== '') return appConfig.databaseUrl;
  const appPort = location.port === '' ? (location.protocol === 'https:' ? 443 : 80) : Number(location.port);
  const host = location.hostname.includes(':') ? `[${location.hostname}]` : location.hostname;
  return `${location.protocol}//${host}:${appPort + 1}`;
}
