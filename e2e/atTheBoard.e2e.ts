import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { opfsDocumentsFolder } from '../src/services/fileSystem/opfsFileSystem';
import { RUNNING_MATCH_FILE } from '../src/services/persistenceService';
import { serveAppForFile } from './support/harness';
import { byKey, storedGame, switchToVisitKeypad, usableResultHeader, type StoredGame } from './support/matchPage';
import { tap } from './support/partyPage';

// A match survives a reload of the page: it opens again on its screen as it was, plays on to its end and
// is then in the history once. A swipe down on a match screen does not reload the page, and the keyboard
// cannot reach the input that a result panel moved out of view. Every screen has an on-screen way back, a
// match screen behind its quit question: an installed app on a phone may have no back button at all.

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

const visitsOf = (game: StoredGame | null) => (game === null ? null : (game.legs?.flatMap((l) => l.inner) ?? game.tripleShots ?? []).length);

/**
 * Reloads the page once the stored match holds what was played (`written`), and waits for the start to
 * settle on the given screen. A person reloads a moment after the last tap at the soonest; the match is
 * written within milliseconds of it, more on a busy machine.
 */
async function reload(page: Page, screen: string, written: (game: StoredGame | null) => boolean): Promise<void> {
  await expect.poll(async () => written(await storedGame(page))).toBe(true);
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

/** Leaves a finished game by its button and goes back home; returns the number of games in the history. */
async function finishAndCountHistory(page: Page): Promise<number> {
  await tap(page, 'endGameOrResumeButton');
  while (new URL(page.url()).pathname !== '/') await page.goBack();
  await page.getByTestId('gameHistoryButton').click();
  const chips = page.getByRole('listbox', { name: 'Game history' }).getByRole('option');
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
  await reload(page, '[data-testid="dartsGamePage"]', (game) => visitsOf(game) === 2);
  await expect.poll(() => remaining(page)).toEqual(beforeReload);
  await expect.poll(() => focusedName(page)).toBe('Player 1');

  await typeVisit(page, 180);
  await typeVisit(page, 141);
  expect(await usableResultHeader(page)).toBe('Player 1 won this leg!');
  // Reloaded on the result of a won leg: the second leg opens, which the computer player begins (it may
  // have thrown already by the time the page is read, so only Player 1's fresh 501 is certain).
  await reload(page, '[data-testid="dartsGamePage"]', (game) => game?.winners?.length === 1);
  await expect.poll(async () => (await remaining(page))[0]).toBe('501');
  await expect.poll(() => page.getByTestId('resultPanel').isVisible()).toBe(false);

  for (const visit of [180, 180, 141]) await typeVisit(page, visit);
  expect(await usableResultHeader(page)).toBe('Player 1 won this match!');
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
  await reload(page, '[data-key="cricketGamePage"]', (game) => visitsOf(game) === 2);
  await turn(0);
  await expect.poll(() => byKey(page, 'row15_0').getAttribute('data-marks')).toBe('3');
  for (const k of [p1('18', 't'), p1('19', 't'), p1('20', 't')]) await tap(page, k);
  await turn(1);
  for (let d = 0; d < 3; d++) await tap(page, 'inputButtonout_1');
  await turn(0);
  for (const k of [p1('25', 'd'), p1('25', 's')]) await tap(page, k);
  expect(await usableResultHeader(page)).toBe('Player 1 won the game');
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
  await reload(page, '[data-key="killerGamePage"]', (game) => game?.assignments?.length === 2);
  await expect.poll(phase).toBe('become');
  await expect.poll(player).toBe('Player 1');
  // One hit on the own number makes Player 1 a killer.
  await tap(page, 'ownNumberButton');
  await expect.poll(phase).toBe('killer');
  await reload(page, '[data-key="killerGamePage"]', (game) => visitsOf(game) === 1);
  await expect.poll(phase).toBe('killer');
  const header = page.getByTestId('resultHeader').first();
  // The darts shown in the visit of the player on turn; after a visit's last dart the panel shows it a
  // moment, then the next player's empty visit.
  const shownDarts = () => byKey(page, 'visitBoxes').evaluate((el) => [...el.children].filter((box) => box.textContent !== '').length);
  // Player 1 takes Player 2's lives one hit at a time, whoever is on turn when it is Player 1's.
  for (let i = 0; i < 12 && !(await header.isVisible()); i++) {
    const before = await shownDarts();
    if ((await player()) === 'Player 1' && (await phase()) === 'killer') await tap(page, 'hit_Player 2');
    else await tap(page, 'missButton');
    await expect.poll(async () => (await header.isVisible()) || (await shownDarts()) === (before + 1) % 3).toBe(true);
  }
  expect(await usableResultHeader(page)).toBe('Player 1 won the game');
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
  const loads: string[] = [];
  page.on('request', (r) => void (r.isNavigationRequest() && loads.push(r.url())));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 150, yDistance: 500, gestureSourceType: 'touch', speed: 2000 });
  // The gesture has ended and the page has drawn after it: a reload it set off would have been asked for.
  await page.evaluate(() => new Promise((resolveFrame) => requestAnimationFrame(() => requestAnimationFrame(resolveFrame))));
  expect(loads).toEqual([]);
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
  expect(await usableResultHeader(page)).toBe('Player 1 won this leg!');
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

/** Whether the match being played is kept on the device, so that the next start opens it again. */
function runningMatchKept(page: Page): Promise<boolean> {
  return page.evaluate(async ([folder, file]) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of folder.split('/').filter((p) => p !== '')) dir = await dir.getDirectoryHandle(part);
      await dir.getFileHandle(file);
      return true;
    } catch {
      return false;
    }
  }, [opfsDocumentsFolder, RUNNING_MATCH_FILE] as const);
}

test.each([
  ['X01', null, 'x01Button', 'dartsGamePage'],
  ['Cricket', null, 'cricketButton', 'cricketGamePage'],
  ['Highscore', 'partyGamesButton', 'highscoreButton', 'dartsGamePage'],
  ['Elimination', 'partyGamesButton', 'eliminationButton', 'dartsGamePage'],
  ['Killer', 'partyGamesButton', 'killerButton', 'killerGamePage'],
  ['Shanghai', 'partyGamesButton', 'shanghaiButton', 'roundsGamePage'],
  ['Shooter', 'partyGamesButton', 'shooterButton', 'roundsGamePage'],
  ['Splitscore', 'partyGamesButton', 'splitscoreButton', 'roundsGamePage'],
])('%s: a match opened again at the start is left by its app bar arrow and the quit question', async (_, menu, button, screen) => {
  const { page, errors, close } = await open(390, 844);
  if (menu !== null) await page.getByTestId(menu).click();
  await page.locator(`[data-testid="${button}"], [data-key="${button}"]`).first().click();
  await page.getByTestId('startGameButton').click();
  const matchScreen = page.locator(`[data-testid="${screen}"], [data-key="${screen}"]`).first();
  await matchScreen.waitFor();
  await expect.poll(() => runningMatchKept(page), { timeout: 10_000 }).toBe(true);
  // Started again, the app opens the match right above home, as an installed app does after it was closed.
  await page.reload();
  await matchScreen.waitFor({ timeout: 15_000 });

  await byKey(page, 'appBarBackButton').click();
  await byKey(page, 'quitCancel').click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  expect(await matchScreen.isVisible()).toBe(true);

  await byKey(page, 'appBarBackButton').click();
  await byKey(page, 'quitYes').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect.poll(() => page.getByTestId('x01Button').isVisible()).toBe(true);
  // Left, the match is over for this device: the next start opens home.
  await expect.poll(() => runningMatchKept(page)).toBe(false);
  expect(errors).toEqual([]);
  await close();
}, 60_000);

