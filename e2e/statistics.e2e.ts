// The statistics and history screens in Chromium over the private file system. The games are stored the way the
// game screens save them at a game's end (through storage), since this build has no game screens yet.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import type { SeedGame } from './harness/statsHarness';
import { buildHarness, launchChromium, removeHarness, serveStatic } from './support/harness';

/**
 * The browser, server and built folder are set once for the whole file; context, page and errors
 * are replaced before each test.
 */
let browser: Browser;
let server: RunningServer;
let dist: string;
let context: BrowserContext;
let page: Page;
let errors: string[];

const HOUR = 3600000;
/**
 * ISO timestamp in UTC, `hours` before now. GAMES calls it while the file loads, so the games keep
 * their order and spacing however long the tests run.
 */
const ago = (hours: number): string => new Date(Date.now() - hours * HOUR).toISOString();

/** Anna wins the first 301 (180, 121), Bob the second (177, 124); a cricket game and a dateless 301 besides. */
const GAMES: SeedGame[] = [
  { type: 'X01', visits: ['T20 T20 T20', '20 20 20', 'T20 T19 D2'], winner: 'anna', date: ago(48) },
  { type: 'X01', visits: ['20 20 20', 'T20 T20 T19', '20 20 20', 'T20 T20 D2'], winner: 'bob', date: ago(24) },
  { type: 'Cricket', date: ago(2) },
];

beforeAll(async () => {
  dist = await buildHarness('e2e/harness/statsHarness.tsx');
  // The folder has to exist before it can be served, while launching and serving do not depend on
  // each other and run together.
  [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
});

afterAll(async () => {
  // The optional calls and the check on `dist` let this run after a setup that failed halfway.
  await Promise.all([browser?.close(), server?.close()]);
  if (dist) await removeHarness(dist);
});

beforeEach(async () => {
  // The fixed zone and locale give the same date and time texts on any machine, and a new context
  // gives each test storage of its own.
  context = await browser.newContext({ timezoneId: 'Asia/Tokyo', locale: 'en-US', viewport: { width: 500, height: 900 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  page = await context.newPage();
  errors = [];
  // Attached before goto, so that an exception thrown while the page loads is collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.waitForFunction(() => 'statsHarness' in window);
  // Vitest runs the returned function after the test. Closing the context comes last, because the
  // checks and the clearing still need the page.
  return async () => {
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.statsHarness.reports())).toEqual([]);
    await page.evaluate(() => window.statsHarness.clearAll());
    await context.close();
  };
});

/** The value shown in a player's cell of a row, by column index. */
async function cellValues(label: string): Promise<string[]> {
  // Takes the first paragraph of each matching cell in document order, or '' for a cell without
  // one. evaluateAll does not wait, so cells not yet drawn give an empty list; expect.poll covers
  // that.
  return page.locator(`[role="cell"][data-label="${label}"]`).evaluateAll((cells) => cells.map((c) => c.querySelector('p')?.textContent ?? ''));
}

test('statistics show the stored games\' figures with a chart, and a player\'s statistics are reset', async () => {
  await page.evaluate((g) => window.statsHarness.seed(g), GAMES);
  await page.getByRole('button', { name: 'Open statistics' }).click();
  // The mean of the games' averages, not of all visits pooled: Bob has (60 + 150.5) / 2 = 105.25,
  // whereas his 361 points over three visits would give 120.33. The cells come in the order Anna,
  // Bob.
  await expect.poll(() => cellValues('AVG')).toEqual(['105.25', '105.25']);
  expect(await cellValues('WON LEGS')).toEqual(['50% (1/2)', '50% (1/2)']);
  expect(await cellValues('TOP SCORE')).toEqual(['180', '177']);
  // One cell carries the mark, since 180 beats 177.
  expect(await page.locator('[role="cell"][data-label="TOP SCORE"][data-best]').count()).toBe(1);
  expect(await cellValues('TOP LEG')).toEqual(['6 Darts', '6 Darts']);

  // Anna's averages per game, oldest first: 150.5 then 60.
  await page.getByRole('button', { name: 'AVG Anna', exact: true }).click();
  // A locator is looked up anew at each use, so the same `chart` can later show that the dialog is
  // gone.
  const chart = page.getByRole('dialog', { name: 'AVG for Anna' });
  await expect.poll(() => chart.locator('.recharts-line-dots circle').count()).toBe(2);
  const ticks = () => chart.locator('text.recharts-cartesian-axis-tick-value').allTextContents();
  await expect.poll(async () => (await ticks()).length).toBe(19);
  // Steps of 10 from 0 to 180 make 19 ticks; the first two and the last pin down the step and the
  // range.
  expect((await ticks()).filter((_, i) => i < 2 || i === 18)).toEqual(['0', '10', '180']);
  // A click inside the chart must leave it open; the click near the overlay's corner then closes
  // it.
  await chart.click();
  expect(await chart.count()).toBe(1);
  await page.getByTestId('chart-overlay').click({ position: { x: 5, y: 5 } });
  await expect.poll(() => chart.count()).toBe(0);

  // The cricket filter shows marks per round; back on 301 the figures return.
  await page.getByRole('button', { name: 'filter' }).click();
  await page.getByRole('button', { name: 'Cricket' }).click();
  await expect.poll(() => cellValues('MPR')).toEqual(['0.00', '0.00']);
  await page.getByRole('button', { name: '301' }).click();
  await expect.poll(() => cellValues('AVG')).toEqual(['105.25', '105.25']);

  // Without `exact` the name matches as a substring and would also find the button "AVG Anna". The
  // first round cancels, to show that the figures stay, before the second confirms.
  await page.getByRole('button', { name: 'Anna', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(await cellValues('AVG')).toEqual(['105.25', '105.25']);
  await page.getByRole('button', { name: 'Anna', exact: true }).click();
  await expect.poll(() => page.getByText('Are you sure that you want to reset the statistics of the player "Anna"?').count()).toBe(1);
  await page.getByRole('button', { name: 'Reset' }).click();
  // Anna's figures fall to zero while Bob keeps his from the same two games, so a reset applies to
  // one player and leaves the shared games counted for the other.
  await expect.poll(() => cellValues('AVG')).toEqual(['0.00', '105.25']);
  expect(await cellValues('WON LEGS')).toEqual(['0% (0/0)', '50% (1/2)']);
  const stored = await page.evaluate(() => window.statsHarness.storedPlayers());
  expect(stored.find((p) => p.id === 'anna')?.lastResetDate).not.toBeNull();
});

test('the history lists newest first in local time, copies a game as JSON and deletes it', async () => {
  // The ids come back in seeding order. Bob's win is second there and also second newest, so
  // ids[1] belongs to chips.nth(1) below.
  const ids = await page.evaluate(
    (g) => window.statsHarness.seed(g),
    [...GAMES, { type: 'X01', visits: ['T20 T20 T20', '20 20 20', 'T20 T19 D2'], winner: 'anna', date: '2024-12-31T20:30:00.000Z' } satisfies SeedGame],
  );
  await page.getByRole('button', { name: 'Open history' }).click();
  const chips = page.getByRole('listbox', { name: 'Game history' }).getByRole('option');
  await expect.poll(() => chips.count()).toBe(4);
  const headers = await chips.evaluateAll((cs) => cs.map((c) => c.querySelector('[data-testid="game-header"]')?.textContent));
  expect(headers).toEqual(['Cricket', '301', '301', '301']);
  // Stored in UTC, shown in the device's zone (Tokyo, nine hours ahead).
  expect(await chips.nth(3).getByTestId('game-date').textContent()).toBe('1/1/2025');
  // 20:30 UTC on 31 December plus nine hours is 5:30 on 1 January, so the year turns as well. `\s`
  // also accepts the narrow no-break space that Chromium may put before AM.
  expect(await chips.nth(3).getByTestId('game-time').textContent()).toMatch(/^5:30\sAM$/);
  expect(await chips.nth(0).getAttribute('aria-selected')).toBe('true');

  await chips.nth(1).click();
  await expect.poll(() => chips.nth(1).getAttribute('aria-selected')).toBe('true');
  // Columns in the game's player order: the leg winner's rotation put Bob first.
  expect(await page.getByRole('columnheader').allTextContents()).toEqual(['Bob', 'Anna']);
  // Figures of this game alone: Bob's 301 points in two visits make 150.50.
  expect(await cellValues('AVG')).toEqual(['150.50', '60.00']);

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('menuitem', { name: 'Copy game data to clipboard' }).click();
  // Copying is asynchronous, so the message is awaited before the clipboard is read.
  await expect.poll(() => page.getByText('Copied game data to clipboard.').count()).toBe(1);
  const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as { id: string; date: string };
  expect(copied.id).toBe(ids[1]);

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('menuitem', { name: 'Remove game' }).click();
  await expect.poll(() => page.getByText('Removed the game successfully.').count()).toBe(1);
  await expect.poll(() => chips.count()).toBe(3);
  expect(await page.evaluate(() => window.statsHarness.storedGameIds())).not.toContain(ids[1]);
  // The removed game was the selected one; the selection goes back to the newest.
  expect(await chips.nth(0).getAttribute('aria-selected')).toBe('true');
});
