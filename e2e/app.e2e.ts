import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { launchChromium, startAppServer } from './support/harness';
import { collectPolicyViolations } from './support/policyViolations';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  // brelvik.test stands for a phone's view of this machine over the local network: a plain http address
  // that is not localhost, so no secure context. It resolves to the loopback address only.
  [browser, server] = await Promise.all([launchChromium(['--host-resolver-rules=MAP brelvik.test 127.0.0.1']), startAppServer()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

/** A fresh English-speaking browser profile with a page that collects uncaught errors. */
async function open(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  collectPolicyViolations(context, errors);
  return { context, page, errors };
}

const titleShown = (page: Page) => page.getByRole('heading', { name: 'Brelvik' }).count();
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('the app starts on "/" with its title on the dark theme, in the device language', async () => {
  const { context, page, errors } = await open();
  await page.goto(server.url);
  await expect.poll(() => titleShown(page)).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.title()).toBe('Brelvik');
  expect(await pageLanguage(page)).toBe('en');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(18, 18, 18)');
  expect(errors).toEqual([]);
  await context.close();
});

test('an override file holding "de" switches the app to German once it is read', async () => {
  const { context, page, errors } = await open();
  await page.goto(server.url);
  await expect.poll(() => titleShown(page)).toBe(1);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const writable = await (await documents.getFileHandle('overrideLang.txt', { create: true })).createWritable();
    await writable.write('de');
    await writable.close();
  });
  await page.reload();
  await expect.poll(() => pageLanguage(page)).toBe('de');
  expect(errors).toEqual([]);
  await context.close();
});

test('after one visit the app starts with its home route while the server is stopped', async () => {
  const own = await startAppServer();
  const { context, page, errors } = await open();
  try {
    await page.goto(own.url);
    await expect.poll(() => titleShown(page)).toBe(1);
    // The worker has precached the whole build once it is active.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated') {
        await new Promise<void>((resolve) => registration.active?.addEventListener('statechange', () => resolve()));
      }
    });
  } finally {
    await own.close();
  }
  // The first page was loaded before the worker existed: its own requests show that the server is gone.
  expect(await page.evaluate(() => fetch('/').then(() => 'answered', () => 'refused'))).toBe('refused');
  await page.reload();
  await expect.poll(() => titleShown(page)).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/');
  // The address of a page of the app starts the app as well.
  await page.goto(new URL('/config', own.url).href);
  await expect.poll(() => titleShown(page)).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('outside a secure context the app says plainly that it cannot store anything', async () => {
  const { context, page } = await open();
  await page.goto(server.url.replace('127.0.0.1', 'brelvik.test'));
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect.poll(() => page.getByRole('heading', { name: 'Brelvik cannot store anything here' }).count()).toBe(1);
  expect(await page.getByText(/open Brelvik over https/).count()).toBe(1);
  await context.close();
});
