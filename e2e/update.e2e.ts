import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { launchChromium, projectRoot, serveStatic } from './support/harness';

let browser: Browser;
let server: RunningServer;
let dir: string;

/** Builds the app into the served folder; `version` changes the bundle, as a new release does. */
async function buildVersion(version: string): Promise<void> {
  await build({
    root: projectRoot,
    logLevel: 'error',
    define: { __REVIEW_URL__: JSON.stringify(`https://store.example/brelvik/${version}`) },
    build: { outDir: dir, emptyOutDir: true },
  });
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brelvik-update-'));
  await buildVersion('1');
  [browser, server] = await Promise.all([launchChromium(), serveStatic(dir)]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  await rm(dir, { recursive: true, force: true });
});

test('a new version waits for the user on the home screen and runs once accepted', async () => {
  const context = await browser.newContext({ locale: 'en-US' });
  // The app registers its service worker once the page is idle, which checks the worker's script again: a
  // check still under way when the new version is being written would read it half written, and an update
  // asked for meanwhile shares that check. Each page notes when its registration is done.
  await context.addInitScript(() => {
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
      const registered = register(...args);
      void registered.then(() => ((window as unknown as { appRegistered?: boolean }).appRegistered = true));
      return registered;
    };
  });
  const page = await context.newPage();
  const registered = () => page.evaluate(() => (window as unknown as { appRegistered?: boolean }).appRegistered === true);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const script = () => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));
  await page.goto(server.url);
  await expect.poll(() => page.getByRole('heading', { name: 'Brelvik' }).count()).toBe(1);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(registered).toBe(true);
  const first = await script();

  await buildVersion('2');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const bar = page.getByText('A new version of Brelvik is ready.');
  await expect.poll(() => bar.count(), { timeout: 20_000 }).toBe(1);
  // Until the user accepts, the running version stays as it is.
  expect(await script()).toBe(first);

  await page.getByRole('button', { name: 'RELOAD' }).click();
  await expect.poll(script, { timeout: 20_000 }).not.toBe(first);
  await expect.poll(() => page.getByRole('heading', { name: 'Brelvik' }).count()).toBe(1);
  expect(await bar.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
