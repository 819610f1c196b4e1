/*
 * Measures the tappable buttons of the cricket and killer screens at five viewport sizes and
 * checks that they can be hit. Each test opens a match, waits for the layout to settle, has
 * `controls` collect the button boxes inside the page and passes them to `expectTappable`.
 * Measuring before the layout has settled would give positions that still change, so killer waits
 * again once its phase has changed.
 */
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import type { GameType } from '../src/models/gameType';
import type { HarnessPlayer } from './harness/partyHarness';
import { serveHarnessForFile } from './support/harness';
import { layoutSettled } from './support/layoutSettled';
import { openParty, tap } from './support/partyPage';

let browser: Browser;
let server: RunningServer;
serveHarnessForFile('e2e/harness/partyHarness.tsx', (b, s) => {
  browser = b;
  server = s;
});

/**
 * The visible part of a button in CSS pixels, measured from the viewport's top left corner.
 */
interface Box {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * The boxes of the controls a player can tap now (enabled buttons), once the layout has settled; inside a
 * scrolling list only the part the list shows.
 */
async function controls(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button[data-key]')]
      .filter((el) => getComputedStyle(el).visibility !== 'hidden' && el.getClientRects().length > 0 && !(el as HTMLButtonElement).disabled)
      .map((el) => {
        const r = el.getBoundingClientRect();
        let [x0, y0, x1, y1] = [r.left, r.top, r.right, r.bottom];
        const list = el.closest('[data-key="scoresListView"]');
        if (list !== null) {
          const c = list.getBoundingClientRect();
          // Cuts the box down to the list's visible area. With the list ending at y = 600, a
          // button from 580 to 630 keeps a height of 20; one scrolled out completely comes to 0
          // and is filtered out below.
          [x0, y0, x1, y1] = [Math.max(x0, c.left), Math.max(y0, c.top), Math.min(x1, c.right), Math.min(y1, c.bottom)];
        }
        // `full` is the shorter side before clipping. It is not part of `Box`, so `expectTappable`
        // gets at it with a cast.
        return { name: el.getAttribute('data-key')!, x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0), full: Math.min(r.width, r.height) };
      })
      .filter((b) => b.w > 0 && b.h > 0),
  );
}

/**
 * Half a pixel of tolerance absorbs fractional layout positions: x = -0.3 still counts as inside.
 */
const inside = (b: Box, w: number, h: number) => b.x >= -0.5 && b.y >= -0.5 && b.x + b.w <= w + 0.5 && b.y + b.h <= h + 0.5;
/**
 * Boxes overlap only if they share more than half a pixel on both axes, so neighbours with a
 * common edge pass.
 */
const overlap = (a: Box, b: Box) => Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > 0.5 && Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > 0.5;

const sizes = [
  [360, 640],
  [412, 915],
  [800, 1280],
  [1280, 800],
  [915, 412],
] as const;

/** Every tappable control lies in the viewport, none covers another, and none is too small to hit. */
function expectTappable(boxes: Box[], width: number, height: number, where: string): void {
  // Without this an empty list would pass, as the loops below would check nothing.
  expect(boxes.length, where).toBeGreaterThan(0);
  for (const b of boxes) {
    expect(inside(b, width, height), `${JSON.stringify(b)} of ${where}`).toBe(true);
    // The unclipped size is tested, so a button partly scrolled out of its list does not fail for
    // being cut off.
    expect((b as Box & { full: number }).full, `${b.name} of ${where}`).toBeGreaterThanOrEqual(24);
  }
  for (let i = 0; i < boxes.length; i++) {
    // Starting at `i + 1` compares each pair once and no box with itself.
    for (let j = i + 1; j < boxes.length; j++) expect(overlap(boxes[i], boxes[j]), `${boxes[i].name} / ${boxes[j].name} of ${where}`).toBe(false);
  }
}

async function open(width: number, height: number, type: GameType, players: HarnessPlayer[]) {
  const opened = await openParty(browser, server.url, { width, height });
  // Starts the match directly, without menu or setup. The lives are passed for cricket too, so
  // that one helper serves both games.
  await opened.page.evaluate(([t, p]) => window.partyHarness!.start(t, p, { lives: 3 }), [type, players] as const);
  return opened;
}

test.each(sizes)('cricket at %i x %i: the current strip\'s buttons and the app bar lie in view without overlaps', async (width, height) => {
  const { context, page, errors } = await open(width, height, 'Cricket', [{ name: 'Anna' }, { name: 'Ben' }, { name: 'Cleo' }]);
  await page.locator('[data-key="inputButton25_0_d"]').waitFor();
  // The fitted labels and the scroll to the current strip settle first.
  await layoutSettled(page);
  const where = `cricket at ${width}x${height}`;
  // Player 0's strip has singles and doubles for seven numbers (15 to 20 and 25), trebles for six,
  // as 25 has none, and one miss button: 21 in all.
  const current = (await controls(page)).filter((b) => b.name.endsWith('_0_s') || b.name.endsWith('_0_d') || b.name.endsWith('_0_t') || b.name === 'inputButtonout_0');
  expect(current).toHaveLength(7 + 7 + 6 + 1);
  expectTappable(await controls(page), width, height, where);
  // The other players' strips show their numbers too, at least partly in view.
  const strips = await page.locator('[data-key^="strip_"]').count();
  expect(strips, where).toBe(3);
  expect(errors).toEqual([]);
  await context.close();
});

test.each(sizes)('killer at %i x %i: the number grid, then the visit input and HIT buttons, lie in view without overlaps', async (width, height) => {
  const { context, page, errors } = await open(width, height, 'Killer', [{ name: 'Anna' }, { name: 'Ben' }, { name: 'Cleo' }, { name: 'Dora' }]);
  await page.locator('[data-key="numberGrid"]').waitFor();
  await layoutSettled(page);
  const where = `killer at ${width}x${height}`;
  expectTappable(await controls(page), width, height, `${where}, picking`);
  // Four players pick one number each in turn, which ends the picking; Anna then hits her own
  // number and becomes a killer, which brings up the HIT buttons.
  for (const n of ['1', '2', '3', '4']) await tap(page, n);
  await tap(page, 'ownNumberButton');
  await expect.poll(() => page.locator('[data-key="playerPanel"]').getAttribute('data-phase')).toBe('killer');
  await layoutSettled(page);
  // Every other player has a HIT button; the list scrolls where not all rows fit.
  expect(await page.locator('button[data-key^="hit_"]:not([disabled])').count(), where).toBe(3);
  // Only the HIT buttons at least partly visible in the list are measured here, while the count
  // above takes in rows scrolled out of view.
  expectTappable(await controls(page), width, height, `${where}, playing`);
  expect(errors).toEqual([]);
  await context.close();
});
