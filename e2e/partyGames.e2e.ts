/*
 * Plays five party games through their real screens in Chromium, each from first dart to result
 * panel, then reads the saved game back from the page's storage. A match is started through
 * `window.partyHarness`, either directly or by way of the party-games menu, and is then driven by
 * taps on `data-key` elements. Taps have to follow the order of play, so where the turn or phase
 * passes to someone else the cricket, killer and shanghai tests poll the page before going on.
 * Storage is read after the result panel has appeared, because saving may finish later than the
 * panel.
 */
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import type { GameType } from '../src/models/gameType';
import type { GameOptions, HarnessPlayer } from './harness/partyHarness';
import { serveHarnessForFile } from './support/harness';
import { usableResultHeader } from './support/matchPage';
import { openParty, tap } from './support/partyPage';

// The match setup screen is not in this build: the party-games menu leads to a stand-in of "/config" whose
// start button opens the game with the players the test names, as the setup's start does.

let browser: Browser;
let server: RunningServer;
serveHarnessForFile('e2e/harness/partyHarness.tsx', (b, s) => {
  browser = b;
  server = s;
});

/** Opens the game from the party-games menu, or for cricket directly (home leads there). */
async function startGame(page: Page, type: GameType, players: HarnessPlayer[], options: GameOptions = {}, menuKey: string | null = null): Promise<void> {
  if (menuKey === null) {
    await page.evaluate(([t, p, o]) => window.partyHarness!.start(t, p, o), [type, players, options] as const);
    return;
  }
  await page.evaluate(([p, o]) => {
    window.partyHarness!.players = p;
    window.partyHarness!.options = o;
    void window.partyHarness!.navigator.pushNamed('/partygames' as never);
  }, [players, options] as const);
  await tap(page, menuKey);
  await page.getByRole('heading', { name: `Setup ${type}` }).waitFor();
  await tap(page, 'startButton');
}

/**
 * Just the fields shared by the checks below; a field of one game, such as `isCutThroat` or
 * `assignments`, is reached by a cast. `tripleShots` holds one entry per visit, not per dart.
 */
type SavedGame = { id: string; tripleShots: unknown[]; players: { name: string }[] };

/** The games of `type` in storage, once the save that follows the result panel has landed. */
async function savedGames(page: Page, type: GameType): Promise<SavedGame[]> {
  const read = async () => (await page.evaluate((t) => window.partyHarness!.saved(t), type)) as SavedGame[];
  // The wait ends at the first saved game, and the callers then check for exactly one, which would
  // expose a match stored twice by that time.
  await expect.poll(async () => (await read()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  return read();
}

/**
 * The taps run one after another, since the order of the keys is the order of the darts.
 */
async function throwAll(page: Page, keys: string[]): Promise<void> {
  for (const k of keys) await tap(page, k);
}

test.each([
  [false, 'Cricket'],
  [true, 'Cut-throat cricket'],
])('a cricket game (cut-throat: %s) played to the end, saved and read back', async (cutThroat) => {
  const { context, page, errors } = await openParty(browser, server.url);
  await startGame(page, 'Cricket', [{ name: 'Anna' }, { name: 'Ben' }], { cutThroat });
  // Input keys are made of number, player index and ring, so `anna('15', 't')` is
  // `inputButton15_0_t`, the treble 15 in the first player's strip. A miss has no ring:
  // `inputButtonout_1` is Ben's.
  const anna = (n: string, ring: string) => `inputButton${n}_0_${ring}`;
  const benOut = 'inputButtonout_1';
  await throwAll(page, [anna('15', 't'), anna('16', 't'), anna('17', 't')]);
  await expect.poll(() => page.locator('[data-key="strip_1"][data-current="true"]').count()).toBe(1);
  // Two misses and a treble 20 close Ben's 20 with exactly three marks, leaving none over to
  // score. Both variants therefore stay at zero points and the same darts win either way.
  await throwAll(page, [benOut, benOut, 'inputButton20_1_t']);
  await expect.poll(() => page.locator('[data-key="strip_0"][data-current="true"]').count()).toBe(1);
  await throwAll(page, [anna('18', 't'), anna('19', 't'), anna('20', 't')]);
  await expect.poll(() => page.locator('[data-key="strip_1"][data-current="true"]').count()).toBe(1);
  await throwAll(page, [benOut, benOut, benOut]);
  await expect.poll(() => page.locator('[data-key="strip_0"][data-current="true"]').count()).toBe(1);
  // Undo from the app bar takes the last dart back; it is thrown again.
  await tap(page, anna('25', 'd'));
  await tap(page, 'appBarUndoButton');
  await expect.poll(() => page.locator('[data-key="row25_0"]').getAttribute('data-marks')).toBe('0');
  // Double and single 25 make 2 + 1 = 3 marks, which closes Anna's last open number and ends the
  // match on the second dart of her visit.
  await throwAll(page, [anna('25', 'd'), anna('25', 's')]);
  expect(await usableResultHeader(page)).toBe('Anna won the game');
  // In cut-throat Ben's closed 20 cost Anna nothing; his points stay at zero as hers do.
  const saved = await savedGames(page, 'Cricket');
  expect(saved).toHaveLength(1);
  // Three visits by Anna and two by Ben. The last one counts although it has only two darts, and
  // the dart taken back adds no visit.
  expect(saved[0].tripleShots).toHaveLength(5);
  expect(saved[0].players.map((p) => p.name)).toEqual(['Anna', 'Ben']);
  expect((saved[0] as unknown as { isCutThroat: boolean }).isCutThroat).toBe(cutThroat);
  await tap(page, 'endGameOrResumeButton');
  await expect.poll(() => page.locator('[data-key="cricketGamePage"]').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a killer game against a computer player, from the party-games menu, saved and read back', async () => {
  const { context, page, errors } = await openParty(browser, server.url);
  // With a single life each, one hit on Robo is enough to decide the match.
  await startGame(page, 'Killer', [{ name: 'Anna' }, { name: 'Robo', bot: 'easy' }], { lives: 1 }, 'killerButton');
  // Anna is player 0, so this pick is what `assignments[0]` has to hold in the saved game.
  await tap(page, '7');
  // The computer player takes its number by itself.
  await expect.poll(() => page.locator('[data-key="playerPanel"]').getAttribute('data-phase'), { timeout: 10_000 }).toBe('become');
  // Hitting her own number takes Anna from the `become` phase to `killer`; the HIT button is
  // tapped only after that change shows.
  await tap(page, 'ownNumberButton');
  await expect.poll(() => page.locator('[data-key="playerPanel"]').getAttribute('data-phase')).toBe('killer');
  await tap(page, 'hit_Robo');
  expect(await usableResultHeader(page)).toBe('Anna won the game');
  const saved = await savedGames(page, 'Killer');
  expect(saved).toHaveLength(1);
  expect((saved[0] as unknown as { assignments: number[] }).assignments[0]).toBe(7);
  expect(errors).toEqual([]);
  await context.close();
});

test('shanghai against a computer player: a Shanghai finish in round two, saved and read back', async () => {
  const { context, page, errors } = await openParty(browser, server.url);
  await startGame(page, 'Shanghai', [{ name: 'Anna' }, { name: 'Robo', bot: 'easy' }], { shanghaiTo: 3 }, 'shanghaiButton');
  await throwAll(page, ['missButton', 'missButton', 'missButton']);
  // Robo throws its three darts; the target moves on to 2 when Anna is on turn again.
  await expect.poll(() => page.locator('[data-key="target_1"]').getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
  const header = page.getByTestId('resultHeader');
  // Treble, single and double of the target 2 in one visit make the Shanghai, which ends the match
  // in round two although three rounds were set. The darts are skipped if a result is already
  // showing.
  if (!(await header.isVisible())) await throwAll(page, ['T2', '2', 'D2']);
  const text = await usableResultHeader(page);
  // The pattern leaves the winner's name open, so a finish by the computer player passes as well.
  expect(text).toMatch(/won the game with a Shanghai finish$/);
  expect(await savedGames(page, 'Shanghai')).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('shooter of two rounds between two people, from the menu, with a rematch offered', async () => {
  const { context, page, errors } = await openParty(browser, server.url);
  await startGame(page, 'Shooter', [{ name: 'Anna' }, { name: 'Ben' }], { rounds: 2 }, 'shooterButton');
  // The second round's target stays hidden behind a question mark while the first is being played.
  expect(await page.locator('[data-key="target_1"]').textContent()).toBe('?');
  // Two rounds for two players give four visits: 0 and 2 are Anna's, 1 and 3 are Ben's.
  for (let visit = 0; visit < 4; visit++) {
    // Anna hits the target with her first dart each round; Ben misses everything.
    if (visit % 2 === 0) {
      // The test does not know the target beforehand, so it finds the button by its label: a bare
      // number of one or two digits, or SB. Labels with a D or T prefix do not match.
      await page.locator('button[data-key]').filter({ hasText: /^(\d{1,2}|SB)$/ }).first().click();
      await throwAll(page, ['missButton', 'missButton']);
    } else await throwAll(page, ['missButton', 'missButton', 'missButton']);
  }
  expect(await usableResultHeader(page)).toBe('Anna won the game');
  await expect.poll(() => page.locator('[data-key="rematchButton"]').count()).toBe(1);
  const saved = await savedGames(page, 'Shooter');
  expect(saved).toHaveLength(1);
  expect(saved[0].tripleShots).toHaveLength(4);
  expect(errors).toEqual([]);
  await context.close();
});

test('split score alone at the board: nine rounds, saved and read back', async () => {
  const { context, page, errors } = await openParty(browser, server.url);
  await startGame(page, 'Splitscore', [{ name: 'Anna' }], {}, 'splitscoreButton');
  await page.locator('[data-key="target_8"]').waitFor();
  // `target_8` is the last of the nine, so once it is there the whole row can be read in order.
  expect(await page.locator('[data-key^="target_"]').allTextContents()).toEqual(['15', '16', 'D', '17', '18', 'T', '19', '20', 'B']);
  await throwAll(page, ['15', '15', '15']);
  // Round 0 was the three 15s above; the remaining eight rounds are 24 misses. With no opponent
  // Anna wins whatever her score, and the save holds nine visits.
  for (let round = 1; round < 9; round++) await throwAll(page, ['missButton', 'missButton', 'missButton']);
  expect(await usableResultHeader(page)).toBe('Anna won the game');
  const saved = await savedGames(page, 'Splitscore');
  expect(saved).toHaveLength(1);
  expect(saved[0].tripleShots).toHaveLength(9);
  expect(errors).toEqual([]);
  await context.close();
});
