import type { IncomingHttpHeaders } from 'node:http';

/** Where the app reaches outside its own origin, for the page's Content-Security-Policy. */
export interface PagePolicyOptions {
  /**
   * Origins the app calls besides its own: a hosted realtime database, functions elsewhere, the crash-report
   * endpoint. Set at build time, so the server is told the same values.
   */
  readonly connectOrigins?: readonly string[];
  /**
   * Whether the app uses the local backend's realtime database, which it looks for on the page's own host
   * at the port after the page's (true unless a hosted database is configured).
   */
  readonly localDatabase?: boolean;
}

/** The origin of a configured address ("https://db.example.com/x" gives "https://db.example.com"); null when it is none. */
export function originOf(address: string | undefined): string | null {
  const text = address?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The outside origins the app was built to call, from the same variables the build reads. */
export function connectOriginsFrom(env: NodeJS.ProcessEnv): string[] {
  const names = ['BRELVIK_DATABASE_URL', 'BRELVIK_FUNCTIONS_URL', 'BRELVIK_SENTRY_DSN'];
  return names.map((name) => originOf(env[name])).filter((o): o is string => o !== null);
}

// A host name, an IPv4 address or a bracketed IPv6 address, then an optional port.
const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})(?::(\d{1,5}))?$/;

/**
 * The local database as a source for the page loaded through `hostHeader`: the same host, the port after
 * the page's, any scheme the page has (a source without scheme follows the page's own). Null for a Host
 * header that is no plain host.
 */
function localDatabaseSource(hostHeader: string | undefined): string | null {
  const match = HOST.exec(hostHeader ?? '');
  if (!match) return null;
  const [, host, port] = match;
  if (port !== undefined) return Number(port) < 65535 ? `${host}:${Number(port) + 1}` : null;
  // No port: the page is on 80 or 443, the database on 81 or 444.
  return `${host}:81 ${host}:444`;
}

/**
 * The policy of the app's pages: everything from its own origin; styles also inline (the styling library
 * injects <style> elements at run time); pictures and sounds also from blob: and data: (photos and clips
 * made in the page); calls to the configured outside origins; never inside a frame of another page.
 */
export function contentSecurityPolicy(headers: IncomingHttpHeaders, options: PagePolicyOptions): string {
  const connect = ["'self'", ...(options.connectOrigins ?? [])];
  if (options.localDatabase ?? true) {
    const database = localDatabaseSource(headers.host);
    if (database) connect.push(database);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of every static answer. */
export function securityHeaders(headers: IncomingHttpHeaders, options: PagePolicyOptions): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(headers, options),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}
