import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { serveAppForFile } from './support/harness';
import { byKey, switchToVisitKeypad } from './support/matchPage';
import { tap } from './support/partyPage';

// A match survives a reload of the page: it opens again on its screen as it was, plays on to its end and
// is then in the history once. A swipe down on a match screen does not reload the page, and the keyboard
// cannot reach the input that a result panel moved out of view.

let browser: Browser;
let server: RunningServer;
serveAppForFile((b, s) => {
  browser = b;
  server = s;
});

async function open(width = 412, height = 915): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width, height }, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.getByTestId('x01Button').waitFor();
  return { page, errors, close: () => context.close() };
}

/**
 * Reloads the page and waits for the start to settle on the given screen. A person reloads a moment after
 * the last tap at the soonest; the match is written within milliseconds of it, more on a busy machine.
 */
async function reload(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.reload();
  await page.locator(screen).first().waitFor({ timeout: 15_000 });
}

async function focusedName(page: Page): Promise<string> {
  const card = page.locator('[data-testid^="scoreItem"][data-focused="true"]').first();
  return (await card.locator('[data-testid^="playerName"]').first().textContent()) ?? '';
}

/** The remaining scores shown on the cards, in card order. */
const remaining = (page: Page) => page.locator('[data-testid^="totalScoreLabel"]').allTextContents();

async function typeVisit(page: Page, total: number): Promise<void> {
  await expect.poll(() => focusedName(page), { timeout: 15_000 }).toBe('Player 1');
  for (const d of `${total}`) await byKey(page, `enterVisitDigit${d}`).click();
  await byKey(page, 'enterVisitSubmit').click();
}

async function resultHeader(page: Page): Promise<string> {
  const header = page.getByTestId('resultHeader').first();
  // Shown: in view and taking input. The panel is laid out (and transparent) a moment before it fades in.
  const shown = async () =>
    (await header.isVisible()) && (await byKey(page, 'endGameOrResumeButton').isVisible()) && (await header.evaluate((el) => el.closest('[inert]') === null));
  await expect.poll(shown, { timeout: 20_000 }).toBe(true);
  return (await header.textContent()) ?? '';
}

/** Leaves a finished game by its button and goes back home; returns the number of games in the history. */
async function finishAndCountHistory(page: Page): Promise<number> {
  await tap(page, 'endGameOrResumeButton');
  while (new URL(page.url()).pathname !== '/') await page.goBack();
  await page.getByTestId('gameHistoryButton').click();
  const chips = page.getByRole('listbox', { name: 'Game history' }).getByRole('button');
  await expect.poll(() => chips.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  return chips.count();
}

test('a 501 against a computer player continues after a reload mid-leg and after a won leg, and ends in the history once', async () => {
  const { page, errors, close } = await open();
  await page.getByTestId('x01Button').click();
  await page.getByRole('button', { name: 'deselect Player 2' }).click();
  await page.getByRole('button', { name: 'select Bot (Easy)' }).click();
  await page.getByTestId('legsDropdown').click();
  await page.getByTestId('legsDropdown1').click();
  await page.getByTestId('startGameButton').click();
  await page.getByTestId('dartsGamePage').waitFor();
  await switchToVisitKeypad(page);

  // Two visits: Player 1's 180 and the computer's; then the page reloads.
  await typeVisit(page, 180);
  await expect.poll(() => focusedName(page), { timeout: 15_000 }).toBe('Player 1');
  const beforeReload = await remaining(page);
  expect(beforeReload[0]).toBe('321');
  await reload(page, '[data-testid="dartsGamePage"]');
  await expect.poll(() => remaining(page)).toEqual(beforeReload);
  await expect.poll(() => focusedName(page)).toBe('Player 1');

  await typeVisit(page, 180);
  await typeVisit(page, 141);
  expect(await resultHeader(page)).toBe('Player 1 won this leg!');
  // Reloaded on the result of a won leg: the second leg opens, which the computer player begins (it may
  // have thrown already by the time the page is read, so only Player 1's fresh 501 is certain).
  await reload(page, '[data-testid="dartsGamePage"]');
  await expect.poll(async () => (await remaining(page))[0]).toBe('501');
  await expect.poll(() => page.getByTestId('resultPanel').isVisible()).toBe(false);

  for (const visit of [180, 180, 141]) await typeVisit(page, visit);
  expect(await resultHeader(page)).toBe('Player 1 won this match!');
  expect(await finishAndCountHistory(page)).toBe(1);
  // Nothing is left running: a reload stays on the history.
  await page.reload();
  await page.getByRole('listbox', { name: 'Game history' }).waitFor();
  expect(errors).toEqual([]);
  await close();
}, 120_000);

test('a cricket game continues after a reload, with the player on turn, and ends in the history once', async () => {
  const { page, errors, close } = await open();
  await page.getByTestId('cricketButton').click();
  await page.getByTestId('selectedRow-Player 2').waitFor();
  await page.getByTestId('startGameButton').click();
  const p1 = (n: string, ring: string) => `inputButton${n}_0_${ring}`;
  const turn = (i: number) => expect.poll(() => page.locator(`[data-key="strip_${i}"][data-current="true"]`).count()).toBe(1);
  for (const k of [p1('15', 't'), p1('16', 't'), p1('17', 't')]) await tap(page, k);
  await turn(1);
  for (let d = 0; d < 3; d++) await tap(page, 'inputButtonout_1');
  await turn(0);
  await reload(page, '[data-key="cricketGamePage"]');
  await turn(0);
  await expect.poll(() => byKey(page, 'row15_0').getAttribute('data-marks')).toBe('3');
  for (const k of [p1('18', 't'), p1('19', 't'), p1('20', 't')]) await tap(page, k);
  await turn(1);
  for (let d = 0; d < 3; d++) await tap(page, 'inputButtonout_1');
  await turn(0);
  for (const k of [p1('25', 'd'), p1('25', 's')]) await tap(page, k);
  expect(await resultHeader(page)).toBe('Player 1 won the game');
  expect(await finishAndCountHistory(page)).toBe(1);
  expect(errors).toEqual([]);
  await close();
}, 90_000);

test('a killer game continues after a reload in each of its phases and ends in the history once', async () => {
  const { page, errors, close } = await open();
  await page.getByTestId('partyGamesButton').click();
  await tap(page, 'killerButton');
  await page.getByTestId('selectedRow-Player 2').waitFor();
  await page.getByTestId('startGameButton').click();
  const phase = () => byKey(page, 'playerPanel').getAttribute('data-phase');
  const player = () => byKey(page, 'playerPanel').getAttribute('data-player');
  await tap(page, 'D7');
  await expect.poll(player).toBe('Player 2');
  await tap(page, 'D9');
  await expect.poll(phase).toBe('become');
  await reload(page, '[data-key="killerGamePage"]');
  await expect.poll(phase).toBe('become');
  await expect.poll(player).toBe('Player 1');
  // Hits on the own number until Player 1 is a killer (one hit a life to fill up).
  for (let i = 0; i < 3 && (await phase()) !== 'killer'; i++) {
    await tap(page, 'ownNumberButton');
    await page.waitForTimeout(100);
  }
  await expect.poll(phase).toBe('killer');
  await reload(page, '[data-key="killerGamePage"]');
  await expect.poll(phase).toBe('killer');
  const header = page.getByTestId('resultHeader').first();
  // Player 1 takes Player 2's lives one hit at a time, whoever is on turn when it is Player 1's.
  for (let i = 0; i < 12 && !(await header.isVisible()); i++) {
    if ((await player()) === 'Player 1' && (await phase()) === 'killer') await tap(page, 'hit_Player 2');
    else await tap(page, 'missButton');
    await page.waitForTimeout(100);
  }
  expect(await resultHeader(page)).toBe('Player 1 won the game');
  expect(await finishAndCountHistory(page)).toBe(1);
  expect(errors).toEqual([]);
  await close();
}, 90_000);

test('the match screens hold the pull-to-refresh off, and a swipe down does not reload the page', async () => {
  const { page, errors, close } = await open(390, 844);
  const rootStyle = () => page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY);
  expect(await rootStyle()).toBe('auto');
  await page.getByTestId('cricketButton').click();
  await page.getByTestId('startGameButton').click();
  await byKey(page, 'cricketGamePage').waitFor();
  expect(await rootStyle()).toBe('none');
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 150, yDistance: 500, gestureSourceType: 'touch', speed: 2000 });
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  await page.goBack();
  await byKey(page, 'quitYes').click();
  await page.getByTestId('startGameButton').waitFor();
  expect(await rootStyle()).toBe('auto');
  expect(errors).toEqual([]);
  await close();
});

test('Tab never reaches the input that moved out of view behind the result panel', async () => {
  const { page, errors, close } = await open();
  await page.getByTestId('x01Button').click();
  await page.getByTestId('legsDropdown').click();
  await page.getByTestId('legsDropdown1').click();
  await page.getByTestId('startGameButton').click();
  await page.getByTestId('dartsGamePage').waitFor();
  await switchToVisitKeypad(page);
  for (const [i, visit] of [180, 180, 141].entries()) {
    await typeVisit(page, visit);
    if (i < 2) {
      await expect.poll(() => focusedName(page)).toBe('Player 2');
      await byKey(page, 'enterVisitSubmit').click();
    }
  }
  expect(await resultHeader(page)).toBe('Player 1 won this leg!');
  const reached: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (el === null || el === document.body) return 'body';
        if (el.closest('[data-testid="inputArea"]') !== null) return 'input';
        return el.closest('[data-testid="resultPanel"]') !== null ? 'result' : 'other';
      }),
    );
  }
  expect(reached).not.toContain('input');
  expect(reached).toContain('result');
  // Digits and Enter typed with no control focused go nowhere: the second leg is still untouched.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type('180');
  await page.keyboard.press('Enter');
  await tap(page, 'endGameOrResumeButton');
  await expect.poll(() => remaining(page)).toEqual(['501', '501']);
  expect(errors).toEqual([]);
  await close();
});

test.each([
  ['party games', 'partyGamesButton'],
  ['history', 'gameHistoryButton'],
  ['statistics', 'Statistics'],
  ['online play', 'onlineButton'],
])('the %s screen leads back home by its app bar arrow', async (_, button) => {
  const { page, errors, close } = await open();
  if (button === 'Statistics') await page.getByRole('button', { name: 'Statistics' }).click();
  else await page.getByTestId(button).click();
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/');
  await byKey(page, 'appBarBackButton').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect.poll(() => page.getByTestId('x01Button').isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await close();
});
