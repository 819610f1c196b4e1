/*
 * Drives the served app from the home screen, with no harness page in between, through three games
 * and then through the screens that report on them. Each play function starts at home, goes
 * through setup, plays a game that Player 1 wins and returns home, so they can run one after
 * another in the same browser context. The games they leave behind are what the later checks read:
 * their order gives the expected order of the history, and the visits typed in the X01 match give
 * the expected statistics.
 */
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { serveAppForFile } from './support/harness';
import { byKey, switchToVisitKeypad, usableResultHeader } from './support/matchPage';
import { tap } from './support/partyPage';

// One device plays an X01 match, a cricket game and a shanghai game, each opened from home through the
// setup screen, and finds all three in the history and the X01 figures in the statistics.

let browser: Browser;
let server: RunningServer;
serveAppForFile((b, s) => {
  browser = b;
  server = s;
});

/**
 * Tells whose turn it is from the focused score card. Polling it between visits keeps a visit from
 * being typed for the player who has just thrown.
 */
async function focusedName(page: Page): Promise<string> {
  const card = page.locator('[data-testid^="scoreItem"][data-focused="true"]').first();
  return (await card.locator('[data-testid^="playerName"]').first().textContent()) ?? '';
}

async function typeVisit(page: Page, total: number): Promise<void> {
  // For 0 the loop has nothing to type, and the empty visit is submitted as no score.
  for (const d of total === 0 ? '' : `${total}`) await byKey(page, `enterVisitDigit${d}`).click();
  await byKey(page, 'enterVisitSubmit').click();
}

/**
 * Leaves a finished game and goes back until home is reached. The number of steps is not fixed, as
 * shanghai is opened through one more screen than the other two.
 */
async function leaveToHome(page: Page): Promise<void> {
  const game = new URL(page.url()).pathname;
  await tap(page, 'endGameOrResumeButton');
  // The address must have changed before the loop starts; a step back taken too early would act on
  // the game page itself.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe(game);
  while (new URL(page.url()).pathname !== '/') await page.goBack();
  await page.getByTestId('x01Button').waitFor();
}

async function playX01(page: Page): Promise<void> {
  await page.getByTestId('x01Button').click();
  await page.getByTestId('selectedRow-Player 2').waitFor();
  // The setup is left as it opens, so this confirms that the 501 on which the visits and figures
  // below rest is the preset.
  expect(await page.getByTestId('fromDropdown').textContent()).toContain('501');
  await page.getByTestId('startGameButton').click();
  await page.getByTestId('dartsGamePage').waitFor();
  await switchToVisitKeypad(page);
  // Player 1: 180, 180, 141 checked out; Player 2 scores nothing.
  for (const [i, visit] of [180, 180, 141].entries()) {
    await expect.poll(() => focusedName(page)).toBe('Player 1');
    await typeVisit(page, visit);
    // The third visit checks out, 501 - 180 - 180 - 141 = 0, so Player 2 answers just the first
    // two.
    if (i < 2) {
      await expect.poll(() => focusedName(page)).toBe('Player 2');
      await typeVisit(page, 0);
    }
  }
  expect(await usableResultHeader(page)).toContain('Player 1');
  await leaveToHome(page);
}

async function playCricket(page: Page): Promise<void> {
  await page.getByTestId('cricketButton').click();
  await page.getByTestId('selectedRow-Player 2').waitFor();
  await page.getByTestId('startGameButton').click();
  // Builds the key of a button in Player 1's strip, index 0: `p1('20', 't')` gives
  // `inputButton20_0_t`.
  const p1 = (n: string, ring: string) => `inputButton${n}_0_${ring}`;
  const p2Out = 'inputButtonout_1';
  // Waits until the strip of player `i` is marked as current. Without it, taps could land before
  // the turn has passed on.
  const turn = (i: number) => expect.poll(() => page.locator(`[data-key="strip_${i}"][data-current="true"]`).count()).toBe(1);
  await turn(0);
  // One triple gives the three marks that close a number, so this visit closes 15, 16 and 17, and
  // the next one closes 18, 19 and 20.
  for (const k of [p1('15', 't'), p1('16', 't'), p1('17', 't')]) await tap(page, k);
  await turn(1);
  for (let d = 0; d < 3; d++) await tap(page, p2Out);
  await turn(0);
  for (const k of [p1('18', 't'), p1('19', 't'), p1('20', 't')]) await tap(page, k);
  await turn(1);
  for (let d = 0; d < 3; d++) await tap(page, p2Out);
  await turn(0);
  // The double bull counts two marks and the single one, so two darts close the bull, the last
  // number open. Player 2 has no points, so the game ends here without a third dart.
  for (const k of [p1('25', 'd'), p1('25', 's')]) await tap(page, k);
  expect(await usableResultHeader(page)).toBe('Player 1 won the game');
  await leaveToHome(page);
}

/**
 * Plays shanghai, which is reached through the party games screen. Player 1 wins within the first
 * visit, so no turn of Player 2 has to be played.
 */
async function playShanghai(page: Page): Promise<void> {
  await page.getByTestId('partyGamesButton').click();
  await tap(page, 'shanghaiButton');
  await page.getByTestId('selectedRow-Player 2').waitFor();
  await page.getByTestId('startGameButton').click();
  // Single, double and triple of the first target end the game at once.
  for (const k of ['T1', '1', 'D1']) await tap(page, k);
  expect(await usableResultHeader(page)).toMatch(/^Player 1 won the game with a Shanghai finish$/);
  await leaveToHome(page);
}

/** The first two player columns' values of a statistics row. */
const cellsOf = (page: Page) => (label: string) =>
  page.locator(`[role="cell"][data-label="${label}"]`).evaluateAll((els) => els.slice(0, 2).map((c) => c.querySelector('p')?.textContent ?? ''));

test('X01, cricket and shanghai started from setup are played to their end, then found in history and statistics', async () => {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.getByTestId('x01Button').waitFor();
  const cells = cellsOf(page);

  await playX01(page);
  await playCricket(page);
  await playShanghai(page);

  await page.getByTestId('gameHistoryButton').click();
  const chips = page.getByRole('listbox', { name: 'Game history' }).getByRole('option');
  await expect.poll(() => chips.count(), { timeout: 10_000 }).toBe(3);
  // Newest first, each under its game's name.
  const labels = await chips.evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="game-header"]')?.textContent));
  // The reverse of the order of play. The X01 match goes by its start score, so the third chip is
  // the one opened below.
  expect(labels).toEqual(['Shanghai', 'Cricket', '501']);
  await chips.nth(2).click();
  // The names are sorted because either player may have the first column here; the average is then
  // looked up by the position of Player 1's heading.
  await expect.poll(async () => (await page.getByRole('columnheader').allTextContents()).sort()).toEqual(['Player 1', 'Player 2']);
  const heads = await page.getByRole('columnheader').allTextContents();
  expect((await cells('AVG'))[heads.indexOf('Player 1')]).toBe('167.00');
  await page.goBack();

  await page.getByRole('button', { name: 'Statistics' }).click();
  await page.getByRole('heading', { name: 'Statistics' }).waitFor();
  await page.locator('[role="cell"]').first().waitFor({ timeout: 10_000 });
  // The rows below are compared as pairs, so the order of the columns is settled first.
  expect((await page.getByRole('columnheader').allTextContents()).slice(0, 2)).toEqual(['Player 1', 'Player 2']);
  // The X01 figures by hand: 501 in nine darts is 167 a visit; one leg each played, Player 1 won it.
  expect(await cells('AVG')).toEqual(['167.00', '0.00']);
  expect(await cells('WON LEGS')).toEqual(['100% (1/1)', '0% (0/1)']);
  // The top finish is the highest checkout, the closing 141; Player 2 never checked out and shows
  // 0.
  expect(await cells('TOP FINISH')).toEqual(['141', '0']);
  expect(await cells('180s')).toEqual(['2', '0']);
  expect(errors).toEqual([]);
  await context.close();
}, 60_000);
