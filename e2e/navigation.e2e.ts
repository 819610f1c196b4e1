/*
 * Tests page navigation, dialogs and message bars in a real browser, on a small harness page
 * instead of the whole app. The harness is built, served and removed once for the file, while each
 * test gets a new page that already shows "Home". The tests press buttons and the browser's back
 * button, then compare the visible heading, the path and the history state. The cleanup returned
 * from `beforeEach` fails a test whose page threw an error.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { buildHarness, launchChromium, removeHarness, serveStatic } from './support/harness';

let browser: Browser;
let server: RunningServer;
let dist: string;
let page: Page;
let errors: string[];

beforeAll(async () => {
  dist = await buildHarness('e2e/harness/navigationHarness.tsx');
  // The build has to finish before its folder can be served. The browser and the server don't
  // depend on each other and start side by side.
  [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
});

afterAll(async () => {
  // If `beforeAll` failed halfway, some of these were never assigned. The optional calls and the
  // check of `dist` still clean up what there is.
  await Promise.all([browser?.close(), server?.close()]);
  if (dist) await removeHarness(dist);
});

beforeEach(async () => {
  // A page made directly from the browser gets its own context, so history and storage start empty
  // in each test.
  page = await browser.newPage();
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await expect.poll(() => page.getByRole('heading', { name: 'Home' }).count()).toBe(1);
  // Vitest runs a function returned from `beforeEach` after the test.
  return async () => {
    expect(errors).toEqual([]);
    await page.close();
  };
});

/**
 * Only the visible heading is read, because a page lower in the stack may stay in the document
 * while hidden.
 */
const visibleHeading = () => page.locator('h1:visible').textContent();

test('the back button closes the dialog on top, which then resolves with nothing', async () => {
  await page.getByRole('button', { name: 'Ask' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
  await page.goBack();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await expect.poll(() => page.getByText('Answer: undefined').count()).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/');

  // Closed from within, the dialog leaves no history entry behind.
  await page.getByRole('button', { name: 'Ask' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => page.getByText('Answer: yes').count()).toBe(1);
  // Index 0 is the root's entry. An entry left over from the dialog would make it 1, and the next
  // back would seem to do nothing.
  expect(await page.evaluate(() => (history.state as { index: number }).index)).toBe(0);
});

test('the back button asks the page: a refusal keeps it, and the page below keeps its state', async () => {
  // The count goes from 0 to 1 here. Finding "Count 1" at the end shows that the home page wasn't
  // built anew.
  await page.getByRole('button', { name: 'Count 0' }).click();
  await page.getByRole('button', { name: 'Open guarded' }).click();
  await expect.poll(visibleHeading).toBe('Guarded');
  expect(new URL(page.url()).pathname).toBe('/guarded');

  await page.goBack();
  // "Asked 1" must come first: the path is "/guarded" before the back is handled too, so checking
  // it alone would prove nothing.
  await expect.poll(() => page.getByText('Asked 1').count()).toBe(1);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/guarded');
  expect(await visibleHeading()).toBe('Guarded');
  // The refused entry is there again: the next back asks once more.

  await page.getByRole('button', { name: 'Allow leaving' }).click();
  await page.goBack();
  await expect.poll(visibleHeading).toBe('Home');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.getByRole('button', { name: 'Count 1' }).count()).toBe(1);
});

test('a reload of a page keeps it above the root', async () => {
  await page.getByRole('button', { name: 'Open guarded' }).click();
  await expect.poll(visibleHeading).toBe('Guarded');
  await page.reload();
  await expect.poll(visibleHeading).toBe('Guarded');
  await page.getByRole('button', { name: 'Allow leaving' }).click();
  // This back leads to "Home" only if the reload kept the root's entry below the guarded page.
  await page.goBack();
  await expect.poll(visibleHeading).toBe('Home');
});

test('the back button pops a pushed page; a reload of a page that needs arguments lands on "/"', async () => {
  await page.getByRole('button', { name: 'Open with arguments' }).click();
  await expect.poll(visibleHeading).toBe('With arguments');
  expect(await page.getByText('Label: from home').count()).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/with_arguments');
  await page.goBack();
  await expect.poll(visibleHeading).toBe('Home');
  expect(new URL(page.url()).pathname).toBe('/');

  await page.getByRole('button', { name: 'Open with arguments' }).click();
  await expect.poll(visibleHeading).toBe('With arguments');
  await page.reload();
  await expect.poll(visibleHeading).toBe('Home');
  expect(new URL(page.url()).pathname).toBe('/');
  // Counting hidden headings as well shows that the page with arguments isn't left in the document
  // behind "Home".
  expect(await page.locator('h1').count()).toBe(1);
});

test('bars asked for at once all show in turn, each for its own time, and a bar asked for after them shows too', async () => {
  // Every bar the page ever drew, in the order they appeared, and the most drawn at once, looked at in every frame.
  await page.evaluate(() => {
    const bars = { seen: [] as string[], most: 0 };
    (window as unknown as { bars: typeof bars }).bars = bars;
    const look = () => {
      const drawn = [...document.querySelectorAll('[role="alert"]')].filter((b) => b.checkVisibility({ visibilityProperty: true }));
      // A bar stays for many frames but is noted once, by its text. This works because each bar
      // has a different text.
      for (const bar of drawn) if (!bars.seen.includes(bar.textContent ?? '')) bars.seen.push(bar.textContent ?? '');
      bars.most = Math.max(bars.most, drawn.length);
      requestAnimationFrame(look);
    };
    // Watching starts before the button is pressed, so the first bar can't be missed.
    look();
  });
  const bars = () => page.evaluate(() => (window as unknown as { bars: { seen: string[]; most: number } }).bars);
  await page.getByRole('button', { name: 'Show six bars' }).click();
  // The three bars of 3 s wait behind the three of 5 s, whose time has long run out by the time they show.
  await expect.poll(async () => (await bars()).seen, { timeout: 15_000 }).toEqual(['Bar 1', 'Bar 2', 'Bar 3', 'Bar 4', 'Bar 5', 'Bar 6']);
  expect((await bars()).most).toBe(3);
  await expect.poll(() => page.getByRole('alert').count(), { timeout: 15_000 }).toBe(0);
  await page.getByRole('button', { name: 'Show one bar' }).click();
  // Bar 7 comes after the queue has run empty, which shows that a drained queue starts again.
  await expect.poll(() => page.getByRole('alert').allTextContents()).toEqual(['Bar 7']);
}, 60_000);
