/*
 * Checks the policy text built from a request's Host header and the configured origins. Each test
 * picks single directives out of the joined string and compares them whole, so an extra source
 * fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { connectOriginsFrom, contentSecurityPolicy } from './securityHeaders';

/**
 * The space after the name keeps a longer directive name with the same beginning from matching.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the pages\' Content-Security-Policy', () => {
  it.each([
    ['a page on a port', '192.168.1.20:8080', "connect-src 'self' 192.168.1.20:8081"],
    ['a page without port', 'darts.example', "connect-src 'self' darts.example:81 darts.example:444"],
    ['an IPv6 page', '[::1]:8080', "connect-src 'self' [::1]:8081"],
    ['a Host header that is no host', 'evil.example; script-src *', "connect-src 'self'"],
    ['no Host header', undefined, "connect-src 'self'"],
  ])('lets %s reach the local database on the next port', (_what, host, connect) => {
    // Empty options leave the local database on. Port 8080 gives 8081; without a port the scheme
    // is unknown, so both 81 and 444 are listed. A header that fails the host pattern adds no
    // source.
    expect(directive(contentSecurityPolicy({ host }, {}), 'connect-src')).toBe(connect);
  });

  it('lets the app reach the configured outside origins instead of a local database', () => {
    const origins = connectOriginsFrom({
      BRELVIK_DATABASE_URL: 'https://db.example.com/',
      BRELVIK_FUNCTIONS_URL: 'https://fn.example.com/api/',
      BRELVIK_SENTRY_DSN: 'https://key@o1.ingest.example.com/42',
      BRELVIK_REVIEW_URL: 'https://store.example.com/app',
    });
    // Paths and the key before the "@" are dropped, and the review address is not among the
    // variables read.
    expect(origins).toEqual(['https://db.example.com', 'https://fn.example.com', 'https://o1.ingest.example.com']);
    const policy = contentSecurityPolicy({ host: '127.0.0.1:8080' }, { connectOrigins: origins, localDatabase: false });
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${origins.join(' ')}`);
  });

  it('takes scripts from the own origin only and is never framed', () => {
    const policy = contentSecurityPolicy({ host: '127.0.0.1:8080' }, {});
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });
});
