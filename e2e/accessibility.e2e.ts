// The screens as a screen reader meets them, checked with axe-core: home, the setup, an X01 match and its result
// panel, cricket, the statistics and the history, on a phone. No screen has a critical or serious violation
// but the few colours that the app's own design fixes, each named below with the element that shows it; and
// every screen's content stands in its one main landmark.
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { serveAppForFile } from './support/harness';
import { byKey, switchToVisitKeypad } from './support/matchPage';
import { tap } from './support/partyPage';

/** axe-core's script, put into the page as it is (nothing is downloaded). */
const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

let browser: Browser;
let server: RunningServer;
serveAppForFile((b, s) => {
  browser = b;
  server = s;
});

/**
 * White texts on the green accent, which the design gives to confirming and primary actions: it reads at
 * 4.0 : 1 behind white, short of the 4.5 : 1 a small text needs. Only a contrast finding on that green, in
 * one of these elements, is let through.
 */
const GREEN_ACCENT = '#528b6e';
const designColours: readonly { readonly element: string; readonly selector: string; readonly why: string }[] = [
  { element: "the visit keypad's quick keys", selector: '[data-key^="enterVisit"]', why: 'the keys of the common visit totals are in the green accent' },
  { element: "the setup's start button", selector: '[data-testid="startGameButton"]', why: 'the start of a match is the screen\'s primary action, in the green accent' },
  { element: "the history's chosen game", selector: '[role="option"][aria-selected="true"]', why: 'the chosen game\'s chip is drawn in the green accent' },
  {
    element: "the result panel's green buttons",
    selector: '[data-key="rematchButton"], [data-key="continueLegWithRemainingPlayersButton"], [data-key="endGameOrResumeButton"]',
    why: 'rematch, continue and the way on are confirming actions, in the green accent',
  },
];

/** What axe reports of one failing element, as much as the check below needs. */
interface Finding {
  readonly rule: string;
  readonly impact: string | null;
  readonly target: string;
  readonly background: string | null;
  readonly summary: string;
}

/** The moderate findings that still keep a reader from a screen's content: what lies outside every landmark. */
const LANDMARK_RULES = ['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-main-is-top-level'];

/** Waits until the screen is still (fonts loaded, no transition or fade running), so that colours are final. */
async function still(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length), { timeout: 10_000 }).toBe(0);
}

/** The findings on the screen that no design colour explains, one line each. */
async function problems(page: Page, screen: string): Promise<string[]> {
  await still(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    type Node = { target: string[]; failureSummary?: string; any: { data?: { bgColor?: string } | null }[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: { id: string; impact: string | null; nodes: Node[] }[] }> } }).axe;
    const { violations } = await axe.run(document);
    return violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact,
        target: n.target.join(' '),
        background: n.any.find((a) => a.data?.bgColor !== undefined)?.data?.bgColor ?? null,
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160),
      })),
    );
  });
  const lines: string[] = [];
  for (const f of findings as Finding[]) {
    if (f.impact !== 'critical' && f.impact !== 'serious' && !LANDMARK_RULES.includes(f.rule)) continue;
    if (f.rule === 'color-contrast' && f.background === GREEN_ACCENT && (await inDesignColour(page, f.target))) continue;
    lines.push(`${screen}: ${f.impact} ${f.rule} at ${f.target}: ${f.summary}`);
  }
  return lines;
}

function inDesignColour(page: Page, target: string): Promise<boolean> {
  return page.evaluate(
    ([t, selectors]) => selectors.some((s) => document.querySelector(t)?.closest(s) != null),
    [target, designColours.map((c) => c.selector)] as const,
  );
}

async function typeVisit(page: Page, total: number): Promise<void> {
  for (const d of total === 0 ? '' : `${total}`) await byKey(page, `enterVisitDigit${d}`).click();
  await byKey(page, 'enterVisitSubmit').click();
}

async function backHome(page: Page): Promise<void> {
  while (new URL(page.url()).pathname !== '/') await page.goBack();
  await page.getByTestId('x01Button').waitFor();
}

test('every screen can be read: tables with rows, a list of options, names that say what is shown, one main landmark', async () => {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const found: string[] = [];
  await page.goto(server.url);
  await page.getByTestId('x01Button').waitFor();
  found.push(...(await problems(page, 'home')));

  await page.getByTestId('x01Button').click();
  await page.locator('[data-testid^="selectedRow-"]').nth(1).waitFor();
  found.push(...(await problems(page, 'setup')));
  await page.getByTestId('startGameButton').click();
  await page.getByTestId('dartsGamePage').waitFor();
  await switchToVisitKeypad(page);
  found.push(...(await problems(page, 'X01 match')));
  for (const [i, visit] of [180, 180, 141].entries()) {
    await typeVisit(page, visit);
    if (i < 2) await typeVisit(page, 0);
  }
  await page.locator('[aria-hidden="false"] > [data-testid="resultPanel"]').waitFor();
  found.push(...(await problems(page, 'X01 result panel')));
  await tap(page, 'endGameOrResumeButton');
  await backHome(page);

  await page.getByTestId('cricketButton').click();
  await page.getByTestId('startGameButton').click();
  await byKey(page, 'cricketGamePage').waitFor();
  found.push(...(await problems(page, 'cricket')));
  await page.locator('[data-key="appBarBackButton"]:visible').click();
  await byKey(page, 'quitYes').click();
  await backHome(page);

  // The finished X01 match is what the statistics and the history show.
  await page.getByRole('button', { name: 'Statistics' }).click();
  await page.locator('[role="cell"]').first().waitFor();
  found.push(...(await problems(page, 'statistics')));
  await backHome(page);
  await page.getByTestId('gameHistoryButton').click();
  await page.getByTestId('game-header').first().waitFor();
  await page.locator('[role="cell"]').first().waitFor();
  found.push(...(await problems(page, 'history')));

  expect(found).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);

test('the statistics table reads row by row: the players first, then each figure of every player', async () => {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('x01Button').click();
  await page.getByTestId('startGameButton').click();
  await page.getByTestId('dartsGamePage').waitFor();
  await switchToVisitKeypad(page);
  await typeVisit(page, 60);
  await byKey(page, 'liveStatisticsButton').click();
  const table = page.locator('[data-testid="resultPanel"]').getByRole('table');
  await table.getByRole('row').first().waitFor();
  const rows = await table.getByRole('row').evaluateAll((rs) =>
    rs.map((r) => [...r.querySelectorAll('[role="columnheader"], [role="cell"]')].map((c) => c.getAttribute('data-label') ?? c.textContent)),
  );
  expect(rows.slice(0, 3)).toEqual([
    ['Player 1', 'Player 2'],
    ['WON LEGS', 'WON LEGS'],
    ['AVG', 'AVG'],
  ]);
  await context.close();
});
