// The first load. (1) Size: builds the app into a temporary folder and adds up the gzip size of the
// JavaScript and CSS that index.html loads before the first screen (its scripts, module preloads and style
// sheets, with every chunk they import statically), then lists the chunks loaded later. Sizes in KB of
// 1024 bytes, gzip at level 9. Goal: at most 170 KB. (2) Time: cold loads in Chromium with the CPU slowed
// 4x, from the start of the navigation until the home screen is usable (its X01 button is there and the
// frame that shows it has been painted), beside a minimal app with the same React, MUI, emotion and MUI
// components as home as the floor. The loads of the two alternate, one of each in turn, so that a busy
// moment of the machine falls on both alike. Goal: the app's median at most 1.2 times the floor's.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium, serveStatic } from '../../e2e/support/harness';
import { goal, percentile, quick, size } from './benchMode';

const root = join(import.meta.dirname, '..', '..');
const LOADS = size(15, 1);
const SIZE_GOAL_KB = 170;
/** The app's median time to a usable home at most this many times the minimal app's. */
const USABLE_GOAL_RATIO = 1.2;

interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  css?: string[];
}

interface Built {
  readonly dir: string;
  readonly first: Set<string>;
  readonly byFile: Map<string, ManifestChunk>;
}

/** The files that index.html pulls in before it can run: its references and all they import statically. */
function firstFiles(outDir: string): Built {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const referenced = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const first = new Set<string>();
  const visit = (file: string) => {
    if (first.has(file)) return;
    first.add(file);
    const entry = byFile.get(file);
    for (const css of entry?.css ?? []) visit(css);
    for (const key of entry?.imports ?? []) visit(manifest[key].file);
  };
  referenced.forEach(visit);
  return { dir: outDir, first, byFile };
}

const gz = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length / 1024;
const raw = (dir: string, file: string) => readFileSync(join(dir, file)).length / 1024;
const kb = (n: number) => `${n.toFixed(1).padStart(7)} KB`;
const total = (b: Built) => [...b.first].reduce((sum, f) => sum + gz(b.dir, f), 0);

/**
 * Marks the moment home is usable: its X01 button is in the page, the frame that shows it has been painted
 * and the page can take a tap. A plain script, as the script runner's helpers do not exist in the page. It
 * says the moment on the console, which the benchmark hears without running anything in the page: a
 * script of the runner's (waiting for a value) would land amid the start-up of an app that starts later
 * than the load event, and after the first screen of one that does not.
 */
const USABLE_PROBE = `
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="x01Button"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.debug('usable ' + performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** One cold load (a fresh browser context) with the CPU slowed 4x: ms from navigation start to a usable home. */
async function usableTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(USABLE_PROBE);
    const usable = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('usable '), timeout: 30_000 });
    await page.goto(url);
    return Number((await usable).text().slice('usable '.length));
  } finally {
    await context.close();
  }
}

/** Cold loads of the app and of the minimal app, one of each in turn (the order within a pair alternates too). */
async function alternatingUsableTimes(appUrl: string, minimalUrl: string): Promise<{ app: number[]; minimal: number[] }> {
  const browser = await launchChromium();
  try {
    const app: number[] = [];
    const minimal: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      if (i % 2 === 0) {
        minimal.push(await usableTime(browser, minimalUrl));
        app.push(await usableTime(browser, appUrl));
      } else {
        app.push(await usableTime(browser, appUrl));
        minimal.push(await usableTime(browser, minimalUrl));
      }
    }
    return { app, minimal };
  } finally {
    await browser.close();
  }
}

const appDir = mkdtempSync(join(tmpdir(), 'brelvik-firstload-'));
const minimalDir = mkdtempSync(join(tmpdir(), 'brelvik-firstload-minimal-'));
try {
  await build({ root, logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true, manifest: true } });
  await build({
    configFile: false,
    root: join(root, 'scripts', 'bench', 'minimal'),
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir: minimalDir, emptyOutDir: true, manifest: true },
  });
  const app = firstFiles(appDir);
  const minimal = firstFiles(minimalDir);

  console.log('first load (before the first screen):');
  for (const file of [...app.first].sort()) console.log(`  ${file.padEnd(48)} ${kb(raw(appDir, file))} raw ${kb(gz(appDir, file))} gzip`);
  if (!quick) {
    console.log('loaded later, when needed:');
    const later = readdirSync(join(appDir, 'assets'))
      .map((f) => `assets/${f}`)
      .filter((f) => /\.(js|css)$/.test(f) && !app.first.has(f))
      .sort();
    for (const file of later) console.log(`  ${file.padEnd(48)} ${kb(raw(appDir, file))} raw ${kb(gz(appDir, file))} gzip  ${app.byFile.get(file)?.src ?? ''}`);
  }
  const appKb = total(app);
  console.log(`minimal app (the floor): ${kb(total(minimal))} gzip`);
  goal('first load of the app', `${kb(appKb)} gzip`, appKb <= SIZE_GOAL_KB, `at most ${SIZE_GOAL_KB} KB`);

  const [appServer, minimalServer] = await Promise.all([serveStatic(appDir), serveStatic(minimalDir)]);
  try {
    const times = await alternatingUsableTimes(appServer.url, minimalServer.url);
    const line = (t: number[]) => `median ${percentile(t, 0.5).toFixed(0)} ms, max ${Math.max(...t).toFixed(0)} ms over ${t.length} cold loads`;
    console.log(`home usable, CPU slowed 4x, minimal app (the floor): ${line(times.minimal)}`);
    console.log(`home usable, CPU slowed 4x, the app: ${line(times.app)}`);
    const ratio = percentile(times.app, 0.5) / percentile(times.minimal, 0.5);
    goal('home usable, CPU slowed 4x, the app against the floor', `${ratio.toFixed(2)} times`, ratio <= USABLE_GOAL_RATIO, `at most ${USABLE_GOAL_RATIO} times`);
  } finally {
    await Promise.all([appServer.close(), minimalServer.close()]);
  }
} finally {
  rmSync(appDir, { recursive: true, force: true });
  rmSync(minimalDir, { recursive: true, force: true });
}
