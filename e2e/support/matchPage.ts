import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { collectPolicyViolations } from './policyViolations';

/** Opens the match harness at `url` with its query; the device has a second screen for the score window. */
export async function openMatch(
  browser: Browser,
  url: string,
  { viewport, query }: { viewport: { width: number; height: number }; query: string },
): Promise<{ context: BrowserContext; page: Page; errors: string[]; nextWindow: Promise<Page> }> {
  const context = await browser.newContext({ locale: 'en-US', viewport });
  await context.addInitScript(() => Object.defineProperty(Screen.prototype, 'isExtended', { get: () => true }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  collectPolicyViolations(context, errors);
  // Asked for before the page loads: the match may open its second window at once.
  const nextWindow = context.waitForEvent('page', { timeout: 30_000 });
  nextWindow.catch(() => undefined);
  await page.goto(new URL(`/?${query}`, url).href);
  await page.getByTestId('dartsGamePage').waitFor();
  return { context, page, errors, nextWindow };
}

/**
 * The client point of the board's own point at direction `theta` (degrees clockwise from up) and `radius`
 * (a fraction of R), given the board's box on the page: the board is 1000 units square, painted 6 units in
 * with R = 494. On a board turned by half a turn the point lies opposite.
 */
export function boardClientPoint(box: { x: number; y: number; width: number; height: number }, theta: number, radius: number, turned = false): { x: number; y: number } {
  const r = (theta * Math.PI) / 180;
  let bx = 500 + Math.sin(r) * radius * 494;
  let by = 500 - Math.cos(r) * radius * 494;
  if (turned) {
    bx = 1000 - bx;
    by = 1000 - by;
  }
  return { x: box.x + (bx * box.width) / 1000, y: box.y + (by * box.height) / 1000 };
}

/** The points of a dart's text ("T20", "D12", "SB", "DB", "7", "OUT"). */
export function dartValue(text: string): number {
  if (text === 'DB') return 50;
  if (text === 'SB') return 25;
  if (text === 'OUT') return 0;
  if (text.startsWith('T')) return 3 * Number(text.slice(1));
  if (text.startsWith('D')) return 2 * Number(text.slice(1));
  return Number(text);
}

/** The part of a stored game these tests look at: the visits (by leg for X01), leg winners, killer numbers. */
export interface StoredGame {
  readonly legs?: readonly { readonly inner: readonly unknown[] }[];
  readonly tripleShots?: readonly unknown[];
  readonly winners?: readonly unknown[];
  readonly assignments?: readonly number[];
}

/** The game of the running match in the page's storage, null while there is none: kept a moment after each change. */
export function storedGame(page: Page): Promise<StoredGame | null> {
  return page.evaluate(async () => {
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const file = await (await documents.getFileHandle('runningMatch.json')).getFile();
      return (JSON.parse(await file.text()) as { game: StoredGame }).game;
    } catch {
      return null;
    }
  });
}

/** The first control with the key (`data-key`). */
export function byKey(page: Page, key: string): Locator {
  return page.locator(`[data-key="${key}"]`).first();
}

/**
 * Waits until the result panel takes input and returns its header. Shown is not yet usable: the panel is
 * there at opacity 0 (which counts as visible) and stays inert until its summary has faded in. (A page
 * function, not a poll of the test's: it serves concurrent tests too.)
 */
export async function usableResultHeader(page: Page): Promise<string> {
  await page.waitForFunction(
    () => {
      const shown = (el: Element | null) => el !== null && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      const header = document.querySelector('[data-testid="resultHeader"]');
      const leave = document.querySelector('[data-key="endGameOrResumeButton"]');
      return shown(header) && shown(leave) && leave!.closest('[inert]') === null;
    },
    undefined,
    { timeout: 20_000 },
  );
  return (await page.getByTestId('resultHeader').first().textContent()) ?? '';
}

/** Switches a match screen to the visit keypad through its menu, unless it already shows it. */
export async function switchToVisitKeypad(page: Page): Promise<void> {
  if ((await byKey(page, 'enterVisitSubmit').count()) > 0) return;
  await byKey(page, 'gameMenuButton').click();
  await page.getByRole('menuitem', { name: 'Enter per visit' }).click();
  await page.locator('.MuiMenu-root').first().waitFor({ state: 'detached' });
}
