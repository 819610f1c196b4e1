import type { Browser } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { serveHarnessForFile } from './support/harness';
import { collectPolicyViolations } from './support/policyViolations';

let browser: Browser;
let server: RunningServer;
serveHarnessForFile('e2e/harness/presentationHarness.ts', (b, s) => {
  browser = b;
  server = s;
});

test('the second window opened by the presentation service receives the panels sent over the channel', async () => {
  const context = await browser.newContext();
  // Headless Chromium has one screen: this device has a second one to put the window on.
  await context.addInitScript(() => Object.defineProperty(Screen.prototype, 'isExtended', { get: () => true }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  collectPolicyViolations(context, errors);
  await page.goto(server.url);

  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Show' }).click();
  const second = await opened;
  expect(new URL(second.url()).pathname).toBe('/presentation');
  await expect.poll(() => page.getByText('Shown on 1').count(), { timeout: 15_000 }).toBe(1);
  // Opening asked the match screen for its panels, which reached the window once it listened.
  await expect.poll(() => second.getByText('Received: Anna 501 | no header | leg 0').count()).toBe(1);

  await page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => second.getByText('Received: Anna 501 | Anna won the leg | leg 2').count()).toBe(1);

  await page.getByRole('button', { name: 'Hide' }).click();
  await expect.poll(() => second.isClosed()).toBe(true);

  // A window that the user closes is open no more: the next show opens a new one.
  const reopened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Show' }).click();
  const third = await reopened;
  await expect.poll(() => third.getByText('Received: Anna 501 | no header | leg 0').count()).toBe(1);
  await third.close();
  await expect.poll(() => page.getByText('Nothing shown').count()).toBe(1);
  const again = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Show' }).click();
  const fourth = await again;
  await expect.poll(() => fourth.getByText('Received: Anna 501 | no header | leg 0').count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});
