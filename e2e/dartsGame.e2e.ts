/*
 * Plays a whole 501 match in the browser, one leg for each way of entering darts, while a second
 * window shows the score. In each leg Anna throws 180, 180 and 141 and Ben scores nothing, so the
 * same totals and the same checkout recur under each input. The helpers turn a visit or a dart
 * into clicks; the test waits for the focused card or the total to change before it enters more,
 * since a click made too early would count for the wrong player. Between legs the result panel has
 * to be closed and its animation finished.
 */
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { boardClientPoint, byKey, dartValue, openMatch } from './support/matchPage';
import { serveHarnessForFile } from './support/harness';

let browser: Browser;
let server: RunningServer;
serveHarnessForFile('e2e/harness/matchHarness.tsx', (b, s) => {
  browser = b;
  server = s;
});

const total = (page: Page, i: number) => page.getByTestId(`totalScoreLabel${i}`).first().textContent();

/**
 * Reads the name on the card that has the turn. The empty string for missing text lets callers
 * poll with a plain string comparison.
 */
async function focusedName(page: Page): Promise<string> {
  const card = page.locator('[data-testid^="scoreItem"][data-focused="true"]').first();
  return (await card.locator('[data-testid^="playerName"]').first().textContent()) ?? '';
}

/** The checkout suggestion in the focused card's empty slots: it must check out `remaining` on a double. */
async function expectCheckoutHint(page: Page, remaining: number): Promise<void> {
  const card = page.locator('[data-testid^="scoreItem"][data-focused="true"]').first();
  await expect.poll(() => card.locator('[data-hint="true"]').count()).toBeGreaterThan(0);
  const hints = (await card.locator('[data-hint="true"]').allTextContents()).map((t) => t.trim()).filter((t) => t !== '');
  // The hints must add up to the whole remainder: T20, T19 and D12 give 60 + 57 + 24 = 141. Other
  // routes pass as well, as long as the sum is right and the last dart is a double or the double
  // bull.
  expect(hints.reduce((sum, t) => sum + dartValue(t), 0)).toBe(remaining);
  expect(hints.at(-1)).toMatch(/^(D\d+|DB)$/);
}

async function typeVisit(page: Page, total: number): Promise<void> {
  // A visit is typed digit by digit, so 141 clicks 1, 4, 1. For a total of 0 no digit is typed and
  // the visit is submitted empty.
  for (const d of total === 0 ? '' : `${total}`) await byKey(page, `enterVisitDigit${d}`).click();
  await byKey(page, 'enterVisitSubmit').click();
}

async function chooseInput(page: Page, text: string): Promise<void> {
  await byKey(page, 'gameMenuButton').click();
  await page.getByRole('menuitem', { name: text }).click();
  // The closing menu keeps an invisible backdrop over the page until it has faded out.
  await expect.poll(() => page.locator('.MuiMenu-root').count()).toBe(0);
}

async function closeLegResult(page: Page): Promise<void> {
  await page.getByTestId('resultPanel').locator('[data-key="endGameOrResumeButton"]').click();
  await expect.poll(() => page.getByTestId('resultPanel').count()).toBe(0);
  // The input control slides back in over 1.5 s.
  await expect
    .poll(() =>
      page.getByTestId('inputArea').evaluate((area) => {
        // The control has settled when its left edge is within a pixel of its area's and no
        // transform is left on it. Both are checked because a control may line up for a moment
        // while it is still being moved.
        const control = area.firstElementChild!.getBoundingClientRect();
        return Math.abs(control.left - area.getBoundingClientRect().left) < 1 && getComputedStyle(area.firstElementChild!).transform === 'none';
      }),
      { timeout: 5000 },
    )
    .toBe(true);
}

/**
 * Throws one dart by clicking the drawn board. `theta` is in degrees clockwise from the 20 at the
 * top and `radius` is a share of the board's size; `turned` places the click for a board standing
 * on its head. The box is measured anew for each dart, so a board that has moved is still hit.
 */
async function boardDart(page: Page, theta: number, radius: number, turned = false): Promise<void> {
  const box = (await page.getByTestId('dartboard').boundingBox())!;
  const p = boardClientPoint(box, theta, radius, turned);
  await page.mouse.click(p.x, p.y);
}

test('a 501 double-out match of two players by the visit keypad, the drawn board and the dart keypad, followed on a second window', async () => {
  const { context, page, errors, nextWindow } = await openMatch(browser, server.url, { viewport: { width: 412, height: 915 }, query: 'legs=3&method=enterVisit&second=1' });
  // The second window opens by itself because the address carries `second=1`.
  const second = await nextWindow;
  expect(new URL(second.url()).pathname).toBe('/presentation');
  await expect.poll(() => second.getByTestId('totalScoreLabel0').count(), { timeout: 15_000 }).toBe(1);

  // Leg 1 by the visit keypad: Anna 180, Ben 0, Anna 180, Ben 0, Anna checks out 141.
  expect(await focusedName(page)).toBe('Anna');
  await typeVisit(page, 180);
  await expect.poll(() => total(page, 0)).toBe('321');
  await expect.poll(() => second.getByTestId('totalScoreLabel0').textContent()).toBe('321');
  await typeVisit(page, 0);
  // After Ben's empty visit no total changes, so the focus returning to Anna is the sign that the
  // visit was counted.
  await expect.poll(() => focusedName(page)).toBe('Anna');
  await typeVisit(page, 180);
  await expect.poll(() => total(page, 0)).toBe('141');
  await typeVisit(page, 0);
  await expect.poll(() => focusedName(page)).toBe('Anna');
  await expectCheckoutHint(page, 141);
  await typeVisit(page, 141);
  const panel = page.getByTestId('resultPanel');
  await expect.poll(() => panel.getByTestId('resultHeader').textContent()).toContain('Anna');
  await expect.poll(() => second.getByTestId('presentationResult').count()).toBe(1);

  // Undo across the won leg: the checkout is taken back and thrown again.
  await panel.locator('[data-key="undoButton"]').click();
  // One undo takes back the whole checkout visit: Anna is at 141 again and on turn, and the second
  // window drops its result too.
  await expect.poll(() => total(page, 0)).toBe('141');
  await expect.poll(() => focusedName(page)).toBe('Anna');
  await expect.poll(() => second.getByTestId('presentationResult').count()).toBe(0);
  await typeVisit(page, 141);
  await expect.poll(() => panel.getByTestId('resultHeader').textContent()).toContain('Anna');
  await closeLegResult(page);

  // Leg 2 by the drawn board; the checkout is thrown on the board turned by half a turn.
  await chooseInput(page, 'Tap on dartboard');
  await page.getByTestId('dartboard').waitFor();
  // Each pair is an angle and a radius. With 18 degrees to a segment, 0 is the 20, 198 the 19 and
  // 324 the 12; 0.44 lies in the triple ring and 0.8 in the double ring. The last visit is
  // therefore T20, T19, D12 = 141.
  const annaVisits = [
    [[0, 0.44], [0, 0.44], [0, 0.44]],
    [[0, 0.44], [0, 0.44], [0, 0.44]],
    [[0, 0.44], [198, 0.44], [324, 0.8]],
  ] as const;
  // `v` counts Anna's visits alone. Ben's turns are played whenever the focus is on him and leave
  // `v` as it is, so the loop works whoever starts the leg.
  for (let v = 0; v < annaVisits.length; ) {
    const name = await focusedName(page);
    if (name === 'Ben') {
      // A radius of 0.93 is outside the double ring, so the dart scores nothing.
      for (let d = 0; d < 3; d++) await boardDart(page, 0, 0.93);
      await expect.poll(() => focusedName(page)).toBe('Anna');
      continue;
    }
    const last = v === annaVisits.length - 1;
    if (last) {
      await expectCheckoutHint(page, 141);
      await page.getByTestId('boardTurn').evaluate((el) => {
        // Without a transition the half turn takes effect at once; otherwise the darts would be
        // clicked while the board is still moving.
        el.style.transition = 'none';
        el.style.transform = 'rotate(180deg)';
      });
    }
    for (const [theta, r] of annaVisits[v]) await boardDart(page, theta, r, last);
    v++;
    // The last visit wins the leg, so no turn passes to Ben and waiting for him would time out.
    if (!last) await expect.poll(() => focusedName(page)).toBe('Ben');
  }
  await expect.poll(() => panel.getByTestId('resultHeader').textContent()).toContain('Anna');
  await closeLegResult(page);
  // The inline turn is taken off again, so it does not outlast the leg that needed it.
  await page.getByTestId('boardTurn').evaluate((el) => {
    el.style.transform = '';
  });

  // The back button asks first; Cancel keeps the match.
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText('Quit match?').count()).toBe(1);
  await dialog.locator('[data-key="quitCancel"]').click();
  await expect.poll(() => dialog.count()).toBe(0);
  expect(await page.getByTestId('dartsGamePage').count()).toBe(1);

  // Leg 3 by the dart keypad, to the end of the match.
  await chooseInput(page, 'Enter per dart');
  // The keys come in pairs, ring first and number second: 'T', '19' is one dart worth 57. The
  // third visit again makes 60 + 57 + 24 = 141.
  const annaKeys = [
    ['T', '20', 'T', '20', 'T', '20'],
    ['T', '20', 'T', '20', 'T', '20'],
    ['T', '20', 'T', '19', 'D', '12'],
  ];
  for (let v = 0; v < annaKeys.length; ) {
    if ((await focusedName(page)) === 'Ben') {
      // A miss is a single key without a ring, so three clicks make up Ben's visit.
      for (let d = 0; d < 3; d++) await byKey(page, 'enterDart0').click();
      await expect.poll(() => focusedName(page)).toBe('Anna');
      continue;
    }
    if (v === 2) await expectCheckoutHint(page, 141);
    const keys = annaKeys[v];
    for (let i = 0; i < keys.length; i += 2) {
      await byKey(page, `enterDart${keys[i]}`).click();
      await byKey(page, `enterDart${keys[i + 1]}`).click();
    }
    v++;
    if (v < annaKeys.length) await expect.poll(() => focusedName(page)).toBe('Ben');
  }
  await expect.poll(() => panel.getByTestId('resultHeader').textContent()).toMatch(/Anna/);
  const header = await panel.getByTestId('resultHeader').textContent();
  // This is Anna's third leg of the three needed, so the header must speak of the game or match.
  expect(header).toMatch(/game|match/i);
  await expect.poll(() => second.getByTestId('presentationResult').textContent()).toContain('WON LEGS');

  // The match is over: the resume button leaves the screen without asking.
  await panel.locator('[data-key="endGameOrResumeButton"]').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect.poll(() => page.getByTestId('dartsGamePage').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);
