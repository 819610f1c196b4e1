import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Opens the party-game harness in a fresh context of the given size, with empty storage. */
export async function openParty(browser: Browser, url: string, viewport = { width: 412, height: 915 }): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'en-US', viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await page.waitForFunction(() => window.partyHarness !== undefined);
  await page.evaluate(() => window.partyHarness!.clear());
  return { context, page, errors };
}

/** Clicks the control with the key, waiting for it to be enabled. */
export async function tap(page: Page, key: string): Promise<void> {
  await page.locator(`[data-key="${key}"]:not([disabled])`).first().click();
}
