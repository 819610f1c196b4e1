/*
 * Checks the match screen's layout in a real browser at four viewport sizes and with four input
 * methods. For each combination it opens a match, measures the controls, score cards and score
 * list in the page with `boxes`, and then compares the plain rectangles here with `inside`,
 * `overlap` and `clip`. Cards are cut to the visible part of the list before they are compared,
 * since the list may scroll.
 */
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { openMatch } from './support/matchPage';
import { serveHarnessForFile } from './support/harness';

let browser: Browser;
let server: RunningServer;
serveHarnessForFile('e2e/harness/matchHarness.tsx', (b, s) => {
  browser = b;
  server = s;
});

/**
 * A rectangle in CSS pixels, measured from the viewport's top left corner. The name only serves
 * the failure messages.
 */
interface Box {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The boxes of the input area's controls and of the score cards, once the layout has settled. */
async function boxes(page: Page): Promise<{ controls: Box[]; cards: Box[]; scoreFont: number[]; list: Box }> {
  // This function runs inside the page, so it can't use anything from this file and has its own
  // `box` helper. It returns plain objects because the result is serialised on its way back.
  return page.evaluate(() => {
    const box = (el: Element, name: string) => {
      const r = el.getBoundingClientRect();
      return { name, x: r.x, y: r.y, w: r.width, h: r.height };
    };
    const area = document.querySelector('[data-testid="inputArea"]')!;
    // Controls that are hidden or have no box, as under `display: none`, are left out, since they
    // would overlap the visible ones or lie at 0,0.
    const controls = [...area.querySelectorAll('button, [data-testid="dartboard"]')]
      .filter((el) => getComputedStyle(el).visibility !== 'hidden' && el.getClientRects().length > 0)
      .map((el, i) => box(el, el.getAttribute('data-key') ?? el.getAttribute('aria-label') ?? `control${i}`));
    const cards = [...document.querySelectorAll('[data-testid^="scoreItem"]')].map((el) => box(el, el.getAttribute('data-testid')!));
    const scoreFont = [...document.querySelectorAll('[data-testid^="totalScoreLabel"]')].map((el) => parseFloat(getComputedStyle(el).fontSize));
    const list = box(document.querySelector('[data-key="scoresListView"]')!, 'list');
    return { controls, cards, scoreFont, list };
  });
}

/**
 * Half a pixel of tolerance absorbs fractional layout positions: an x of -0.4 still counts as
 * inside.
 */
const inside = (b: Box, w: number, h: number) => b.x >= -0.5 && b.y >= -0.5 && b.x + b.w <= w + 0.5 && b.y + b.h <= h + 0.5;
/**
 * Boxes overlap only if they share more than half a pixel in both directions. Neighbours that
 * touch, one ending at 100 and the next starting there, share 0 and pass.
 */
const overlap = (a: Box, b: Box) => Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > 0.5 && Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > 0.5;
/** The part of a card the list shows. */
const clip = (b: Box, to: Box): Box => {
  const x = Math.max(b.x, to.x);
  const y = Math.max(b.y, to.y);
  // A card from 500 to 620 in a list ending at 550 keeps a height of 50. One starting at 600 would
  // get -50, which becomes 0, and the caller drops it.
  return { name: b.name, x, y, w: Math.max(0, Math.min(b.x + b.w, to.x + to.w) - x), h: Math.max(0, Math.min(b.y + b.h, to.y + to.h) - y) };
};

const sizes = [
  [360, 640],
  [412, 915],
  [800, 1280],
  [1280, 800],
] as const;
const methods = ['dartboard', 'simpleDartboard', 'enterDart', 'enterVisit'] as const;

test.concurrent.each(sizes)('at %i x %i every input control and the shown score cards lie in the viewport without overlaps', async (width, height) => {
  for (const method of methods) {
    const { context: c, page, errors } = await openMatch(browser, server.url, { viewport: { width, height }, query: `method=${method}&players=Anna,Ben` });
    await page.getByTestId('totalScoreLabel1').waitFor();
    const { controls, cards, scoreFont, list } = await boxes(page);
    const where = `${method} at ${width}x${height}`;
    expect(controls.length, where).toBeGreaterThan(0);
    // Below 410 units the simplified board keeps its grid and scrolls sideways.
    const scrolls = method === 'simpleDartboard' && width < 410;
    for (const b of controls) if (!scrolls) expect(inside(b, width, height), `${JSON.stringify(b)} of ${where}`).toBe(true);
    for (let i = 0; i < controls.length; i++) {
      // Starting at `i + 1` compares each pair once and no control with itself. This also holds
      // for the board that scrolls.
      for (let j = i + 1; j < controls.length; j++) expect(overlap(controls[i], controls[j]), `${controls[i].name} / ${controls[j].name} of ${where}`).toBe(false);
    }
    expect(inside(list, width, height), `score list of ${where}`).toBe(true);
    const shown = cards.map((card) => clip(card, list)).filter((b) => b.h > 0);
    // The first card (the player to throw) is always whole; the list scrolls to the others where they do not fit.
    expect(shown[0].h, where).toBeCloseTo(cards[0].h, 0);
    // With 0 digits, `toBeCloseTo` allows a difference of just under half a pixel.
    for (const card of shown) {
      expect(inside(card, width, height), `${card.name} of ${where}`).toBe(true);
      for (const b of controls) expect(overlap(card, b), `${card.name} / ${b.name} of ${where}`).toBe(false);
    }
    for (const size of scoreFont) expect(size, where).toBeGreaterThanOrEqual(20);
    expect(errors).toEqual([]);
    await c.close();
  }
});
