/*
 * Checks the app's storage on Chromium's private file system in two ways. One test runs a whole
 * scenario inside the page through window.storageHarness and asserts on the single result object
 * it returns. The shared suite runs in the test process instead and reaches the page's files
 * through RemoteFileSystem. Both use the one page opened in beforeAll.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { describeStorage } from '../src/testing/persistenceServiceSuite';
import { buildHarness, launchChromium, removeHarness, serveStatic } from './support/harness';
import { RemoteFileSystem } from './support/remoteFileSystem';

let browser: Browser;
let server: RunningServer;
let dist: string;
let page: Page;

beforeAll(async () => {
  dist = await buildHarness('e2e/harness/storageHarness.ts');
  [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
  page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.waitForFunction(() => 'storageHarness' in window);
  expect(errors).toEqual([]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  if (dist) await removeHarness(dist);
});

test('settings, games, players, the override and clips round-trip over the private file system', async () => {
  const r = await page.evaluate(() => window.storageHarness.roundTrip());

  expect(r.root).toBe('/documents');
  expect(r.userId).toMatch(/^[0-9a-f-]{36}$/);
  expect(r.secondReadSame).toBe(true);
  expect(r.settingsNeedsBackup).toBe(true);

  // The broken file is reported and skipped, the upper-case extension never read.
  expect(r.readGames).toEqual([r.savedGame]);
  // The file is named after the game's id.
  expect(r.gameFile).toBe(`/documents/playedgames/${(r.savedGame as { id: string }).id}.json`);
  expect(r.gamesCount).toBe(2);
  expect(r.reports).toEqual(['Failed to load game: {"id": "cut off', 'Failed to save game.']);
  expect(JSON.parse(r.settingsBeforeRefusedSave).userId).toBe(r.userId);
  // Compared as raw text, so a refused save must leave the old settings file exactly as it was,
  // neither emptied nor half written.
  expect(r.settingsAfterRefusedSave).toBe(r.settingsBeforeRefusedSave);

  expect(r.players).toEqual(['Anna', 'Bob']);
  expect(r.override).toBe('nl');
  expect(r.audioBytes).toEqual([4, 5]);
  expect(r.audioFolder).toEqual(['clip.ogg']);
  expect(r.audioPath).toBe('/documents/audio/clip.ogg');
  expect(r.afterRemoval).toBe(1);
});

// The storage cases of the unit tests, with every file operation on the page's private file system.
describeStorage('OPFS in Chromium', async () => {
  // `page` is read when the suite calls this function, after beforeAll has set it. The reset comes
  // first because the page is shared and would otherwise still hold earlier files.
  await page.evaluate(() => window.storageHarness.resetFileSystem());
  return { fs: new RemoteFileSystem(page) };
});
