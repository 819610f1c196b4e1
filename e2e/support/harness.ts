import { afterAll, beforeAll } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import type { PagePolicyOptions } from '../../server/securityHeaders';
import { startServer, type RunningServer } from '../../server/server';
import { findChromium } from './chromium';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Starts headless Chromium; without the network flags it keeps calling hosts this machine cannot reach. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" package or set BRELVIK_CHROMIUM');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Spoken output plays without a tap on the page first.
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/** Serves the built app (dist/) the way `npm start` does, on a free port. */
export function startAppServer(): Promise<RunningServer> {
  return startServer({ appDir: join(projectRoot, 'dist'), host: '127.0.0.1', port: 0 });
}

/** Serves any folder of static files on a free port; `pagePolicy` names the origins its pages may call. */
export function serveStatic(dir: string, pagePolicy?: PagePolicyOptions): Promise<RunningServer> {
  return startServer({ appDir: dir, host: '127.0.0.1', port: 0, pagePolicy });
}

/**
 * Builds a small page whose only script is `entryFile` (a path relative to the project or absolute) into a
 * new temporary folder and returns that folder. The page runs with the "test" build constants off, as the
 * real app does, so it exercises the browser's own platform (OPFS, BroadcastChannel, ...). With
 * `withPublicFiles` the app's static files (public/) are served beside it.
 */
export async function buildHarness(
  entryFile: string,
  env: 'mobile' | 'test' = 'mobile',
  options: { withPublicFiles?: boolean } = {},
): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'brelvik-harness-'));
  const entry = resolve(projectRoot, entryFile);
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>harness</title></head><body>` +
      `<script type="module">import ${JSON.stringify(entry)};</script></body></html>`,
  );
  await build({
    configFile: false,
    root: dir,
    logLevel: 'error',
    // The app's static files (the built-in clips) only for the pages that need them.
    publicDir: options.withPublicFiles === true ? join(projectRoot, 'public') : false,
    define: {
      __BUILD_ENV__: JSON.stringify(env),
      __SENTRY_DSN__: JSON.stringify(''),
      __REVIEW_URL__: JSON.stringify(''),
      __FUNCTIONS_BASE_URL__: JSON.stringify(''),
      __DATABASE_URL__: JSON.stringify(''),
      __DATABASE_AUTH__: JSON.stringify(''),
      __APP_VERSION__: JSON.stringify('0.0.0'),
      __APP_BUILD__: JSON.stringify('1'),
    },
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, minify: false },
  });
  return join(dir, 'dist');
}

/** Removes a folder made by {@link buildHarness}. */
export async function removeHarness(distDir: string): Promise<void> {
  await rm(dirname(distDir), { recursive: true, force: true });
}

/**
 * For a test file: builds the harness page `entryFile` and serves it, with a browser, before the file's
 * tests, and closes and removes everything after them. `ready` receives the browser and the server.
 */
export function serveHarnessForFile(entryFile: string, ready: (browser: Browser, server: RunningServer) => void): void {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  let dist: string | undefined;
  beforeAll(async () => {
    dist = await buildHarness(entryFile);
    [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
    ready(browser, server);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
    if (dist) await removeHarness(dist);
  });
}

/**
 * For a test file: starts the app's own server (as `npm start` serves it) and a browser before the file's
 * tests, and closes both after them. `ready` receives the browser and the server.
 */
export function serveAppForFile(ready: (browser: Browser, server: RunningServer) => void, launchArgs: readonly string[] = []): void {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchChromium(launchArgs), startAppServer()]);
    ready(browser, server);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });
}
