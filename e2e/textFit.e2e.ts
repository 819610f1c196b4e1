// Every screen of the app, in English, German and Dutch, on two phone sizes: each text is shown whole, neither
// cut off (nor the dots over its capitals or the tails of its letters), ended with an ellipsis, running off the
// screen nor drawn over another text.
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { serveAppForFile } from './support/harness';
import { byKey, usableResultHeader } from './support/matchPage';
import { tap } from './support/partyPage';
import { layoutSettled } from './support/layoutSettled';
import { textProblems } from './support/textFit';

let browser: Browser;
let server: RunningServer;
serveAppForFile((b, s) => {
  browser = b;
  server = s;
});

/** Goes back until the path is `path`, answering a quit question with yes. */
async function backTo(page: Page, path: string): Promise<void> {
  // Each page of the route stack is a main element under the root; a step back takes the top one away, or asks first.
  const pages = () => page.locator('#root > main').count();
  const fewerPages = (than: number) => page.waitForFunction((n) => document.querySelectorAll('#root > main').length < n, than);
  const yes = byKey(page, 'quitYes');
  for (let i = 0; i < 6 && new URL(page.url()).pathname !== path; i++) {
    const before = await pages();
    await page.goBack();
    await page.waitForFunction((n) => document.querySelectorAll('#root > main').length < n || document.querySelector('[data-key="quitYes"]') !== null, before);
    if (await yes.isVisible()) {
      await yes.click();
      await fewerPages(before);
    }
  }
  expect(new URL(page.url()).pathname).toBe(path);
}

async function typeVisit(page: Page, total: number): Promise<void> {
  for (const d of total === 0 ? '' : `${total}`) await byKey(page, `enterVisitDigit${d}`).click();
  await byKey(page, 'enterVisitSubmit').click();
}

const PARTY_GAMES = ['highscoreButton', 'eliminationButton', 'killerButton', 'shanghaiButton', 'shooterButton', 'splitscoreButton'];

const cases = (['en-US', 'de-DE', 'nl-NL'] as const).flatMap((locale) =>
  ([
    [360, 640],
    [412, 915],
  ] as const).map(([width, height]) => [locale, width, height] as const),
);

test.concurrent.each(cases)('every screen in %s at %i x %i shows each text whole', async (locale, width, height) => {
  const context = await browser.newContext({ locale, viewport: { width, height } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const problems: string[] = [];
  const check = async (screen: string) => {
    await layoutSettled(page);
    for (const p of await textProblems(page)) problems.push(`${screen}: ${p}`);
  };

  await page.goto(server.url);
  await page.getByTestId('x01Button').waitFor();
  await check('home');
  await page.getByTestId('popupMenuButton').click();
  await check('home menu');
  await page.getByTestId('backup').click();
  await page.getByRole('dialog').waitFor();
  await check('backup dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // An X01 match by visits, to the winner panel.
  await page.getByTestId('x01Button').click();
  await page.locator('[data-testid^="selectedRow-"]').nth(1).waitFor();
  await check('X01 setup');
  await page.getByTestId('startGameButton').click();
  await page.getByTestId('dartsGamePage').waitFor();
  await check('X01 match');
  await byKey(page, 'gameMenuButton').click();
  await check('X01 game menu');
  await page.locator('[data-value="X01InputMethod.enterVisit"]').click();
  await byKey(page, 'enterVisitSubmit').waitFor();
  await check('X01 match, visit keypad');
  for (const [i, visit] of [180, 180, 141].entries()) {
    await typeVisit(page, visit);
    if (i < 2) await typeVisit(page, 0);
  }
  await usableResultHeader(page);
  // The panel fades in a moment after its buttons are laid out; until then a reader skips it, and so does the check.
  await page.locator('[aria-hidden="false"] > [data-testid="resultPanel"]').waitFor();
  await check('X01 winner panel');
  await tap(page, 'endGameOrResumeButton');
  await backTo(page, '/');

  // Cricket, left by the quit question.
  await page.getByTestId('cricketButton').click();
  await page.getByTestId('startGameButton').click();
  await byKey(page, 'gameMenuButton').waitFor();
  await check('cricket match');
  await byKey(page, 'gameMenuButton').click();
  await check('cricket game menu');
  await page.keyboard.press('Escape');
  await page.goBack();
  await byKey(page, 'quitYes').waitFor();
  await check('quit question');
  await byKey(page, 'quitYes').click();
  await backTo(page, '/');

  await page.getByTestId('partyGamesButton').click();
  await byKey(page, PARTY_GAMES[0]).waitFor();
  await check('party games');
  for (const game of PARTY_GAMES) {
    await tap(page, game);
    await page.getByTestId('startGameButton').click();
    await byKey(page, 'gameMenuButton').waitFor();
    await check(`${game} match`);
    await backTo(page, '/partygames');
  }
  await backTo(page, '/');

  await page.getByTestId('onlineButton').click();
  await page.getByTestId('joinGameButton').waitFor();
  await check('online');
  await backTo(page, '/');

  await page.getByTestId('gameHistoryButton').click();
  const chip = page.getByRole('listbox').getByRole('option').first();
  await chip.waitFor();
  await check('history');
  await chip.click();
  await page.getByRole('columnheader').first().waitFor();
  await check('history, a game');
  await backTo(page, '/');

  // The statistics button follows the history button.
  await page.getByTestId('gameHistoryButton').locator('xpath=following-sibling::button').click();
  await page.locator('[role="cell"]').first().waitFor();
  await check('statistics');
  await page.getByRole('button', { name: 'filter' }).click();
  await check('statistics filters');

  expect(problems).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}, 150_000);
