import type { Page } from 'playwright-core';

/** How long a page may take to come to rest on a busy machine before the test fails. */
const LIMIT_MS = 20_000;

/**
 * Waits until the page has come to rest: its fonts loaded, no transition or animation under way (endless
 * ones, such as a spinner, aside), and every element of the app in the same place over two frames, so that
 * texts that fit themselves to their boxes and a smooth scroll have settled too.
 */
export async function layoutSettled(page: Page): Promise<void> {
  const deadline = Date.now() + LIMIT_MS;
  // One look per round trip: a page function of its own, since waitForFunction does not wait for a promise.
  const atRest = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      const frame = () => new Promise((resolveFrame) => requestAnimationFrame(resolveFrame));
      const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      const places = () =>
        [...document.querySelectorAll('[data-key], [data-testid], button')]
          .map((el) => {
            const r = el.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height}`;
          })
          .join(' ');
      if (moving()) return false;
      const before = places();
      await frame();
      await frame();
      return !moving() && places() === before;
    });
  while (!(await atRest())) {
    if (Date.now() > deadline) throw new Error(`the page did not come to rest within ${LIMIT_MS / 1000} s`);
  }
}
