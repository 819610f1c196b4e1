import type { BrowserContext } from 'playwright-core';

/**
 * Adds to `into` every report of the pages of `context` (windows opened by them included) that the
 * server's Content-Security-Policy blocked something, so that a test's check of page errors catches it.
 */
export function collectPolicyViolations(context: BrowserContext, into: string[]): void {
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) into.push(message.text());
  });
}
