/*
 * Runs the backup and restore dialogs in a real browser against a backend on this machine. The
 * setup builds the harness page and serves it together with the backend's functions, so a dialog's
 * request reaches that backend. The test then plays two devices in turn: the first saves a game
 * and backs it up, and the key read from its dialog is the one thing carried over to the second.
 * Page errors are gathered per device and checked at the very end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { functionsBasePath, openBackend, type Backend } from '../server/backend';
import { startServer, type RunningServer } from '../server/server';
import { buildHarness, launchChromium, removeHarness } from './support/harness';

let browser: Browser;
let server: RunningServer;
let backend: Backend;
let dist: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'brelvik-dialogs-'));
  backend = openBackend({ dataDir });
  dist = await buildHarness('e2e/harness/backupHarness.tsx');
  // The server needs both the built folder and the backend's endpoint, so it starts after them,
  // while the browser depends on neither and can start alongside. Port 0 lets the system pick a
  // free port, which is why pages open `server.url`.
  [browser, server] = await Promise.all([
    launchChromium(),
    startServer({ appDir: dist, host: '127.0.0.1', port: 0, functions: { basePath: functionsBasePath, endpoint: backend.endpoint } }),
  ]);
});

afterAll(async () => {
  // The optional calls and the checks below cover a setup that failed halfway and left some of
  // these unset. The server goes down before the backend it passes requests to, and the data
  // folder is removed last.
  await Promise.all([browser?.close(), server?.close()]);
  backend?.close();
  if (dist) await removeHarness(dist);
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** A fresh device: a browser context of its own, so its private file system starts empty. */
async function device(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  // The tests call `window.backupHarness` directly, so a device counts as ready once the page
  // script has set it.
  await page.waitForFunction(() => 'backupHarness' in window);
  return { page, errors };
}

test('the backup dialog backs up to the local backend, and the restore dialog brings it back with the key', async () => {
  const first = await device();
  await first.page.evaluate(() => window.backupHarness.saveGame('game-1'));
  await first.page.getByRole('button', { name: 'Cloud backup' }).click();
  const dialog = first.page.getByRole('dialog');
  await expect.poll(() => dialog.getByText('Last backup:').textContent()).toBe('Last backup:');
  expect(await first.page.getByTestId('last-backup').textContent()).toContain('Never');
  const key = await dialog.getByLabel('Your restore key').inputValue();
  expect(key).toBe(await first.page.evaluate(() => window.backupHarness.backupId()));

  await dialog.getByRole('button', { name: 'Backup now' }).click();
  await expect.poll(() => first.page.getByText('Backup was successful.').count()).toBe(1);
  expect(await first.page.getByRole('dialog').count()).toBe(0);

  const second = await device();
  await second.page.getByRole('button', { name: 'Cloud backup' }).click();
  await second.page.getByRole('button', { name: 'Do you want to restore a backup instead?' }).click();
  const restore = second.page.getByRole('dialog');
  await expect.poll(() => restore.getByText('Restore cloud backup').count()).toBe(1);
  const button = restore.getByRole('button', { name: 'Restore', exact: true });
  // A key cut to 35 characters is incomplete, so the button has to stay disabled.
  await restore.getByLabel('Restore key').fill(key.slice(0, 35));
  expect(await button.isDisabled()).toBe(true);
  // Surrounding spaces and capitals must be accepted, yet the id stored afterwards is compared
  // with the key exactly as the first device showed it.
  await restore.getByLabel('Restore key').fill(` ${key.toUpperCase()} `);
  await button.click();
  await expect.poll(() => second.page.getByText('Restore was successful (1 games)').count()).toBe(1);
  expect(await second.page.getByRole('dialog').count()).toBe(0);
  expect(await second.page.evaluate(() => window.backupHarness.backupId())).toBe(key);
  expect(await second.page.evaluate(() => window.backupHarness.gameIds())).toEqual(['game-1']);
  expect([...first.errors, ...second.errors]).toEqual([]);
});
