import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { launchChromium, startAppServer } from './support/harness';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

test('the root page shows the title on the dark theme', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await expect.poll(() => page.getByRole('heading', { name: 'Brelvik' }).count()).toBe(1);
  expect(await page.title()).toBe('Brelvik');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(18, 18, 18)');
  expect(errors).toEqual([]);
  await page.close();
});
