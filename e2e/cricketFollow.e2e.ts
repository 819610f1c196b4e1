import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { serveHarnessForFile } from './support/harness';
import { openParty, tap } from './support/partyPage';

let browser: Browser;
let server: RunningServer;
serveHarnessForFile('e2e/harness/partyHarness.tsx', (b, s) => {
  browser = b;
  server = s;
});

/** How far the strip of player `i` sticks out of the visible part of the list, in pixels (0: wholly in view). */
function outOfView(page: Page, i: number): Promise<number> {
  return page.evaluate((index) => {
    const list = document.querySelector('[data-key="scoresListView"]')!.getBoundingClientRect();
    const strip = document.querySelector(`[data-key="strip_${index}"]`)!.getBoundingClientRect();
    return Math.max(0, list.left - strip.left) + Math.max(0, strip.right - list.right);
  }, i);
}

test('cricket with four players on a phone names its buttons by their labels and keeps the strip of the player on turn in view at every turn', async () => {
  const { context, page, errors } = await openParty(browser, server.url, { width: 390, height: 844 });
  await page.evaluate(() => window.partyHarness!.start('Cricket', [{ name: 'Anna' }, { name: 'Ben' }, { name: 'Cleo' }, { name: 'Dora' }], {}));
  // A screen reader hears the buttons by what they show, the row's number after a ring.
  await page.locator('[data-key="inputButton20_0_t"]').waitFor();
  expect(await page.getByRole('button', { name: /^inputButton/ }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'T20', exact: true }).count()).toBe(1);
  expect(await page.getByRole('button', { name: 'OUT', exact: true }).count()).toBe(1);
  // Two rounds: every turn hands on to the next strip, and back to the first after the last.
  for (let turn = 0; turn < 8; turn++) {
    const i = turn % 4;
    await expect.poll(() => page.locator(`[data-key="strip_${i}"][data-current="true"]`).count()).toBe(1);
    await expect.poll(() => outOfView(page, i), { timeout: 3000 }).toBe(0);
    for (let d = 0; d < 3; d++) await tap(page, `inputButtonout_${i}`);
  }
  expect(errors).toEqual([]);
  await context.close();
});
