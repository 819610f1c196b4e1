// Reads 5,000 stored X01 matches of three legs each through getGames: over node:fs in Node, and over the
// Origin Private File System in Chromium. Prints the time of each.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { buildHarness, launchChromium, removeHarness, serveStatic } from '../../e2e/support/harness';
import { NodeFileSystem } from '../../src/services/fileSystem/nodeFileSystem';
import { RecordingReporter, threeLegGame } from '../../src/testing/persistenceFixtures';
import { PersistenceService } from '../../src/services/persistenceService';
import { size } from './benchMode';

/**
 * Both halves seed this many games, and report checks the read against it, so the two printed
 * times are for the same amount of work.
 */
const COUNT = size(5000, 50);

/**
 * Prints before it checks, so the figure is on the console even when the run then fails. A read
 * that skipped games or reported an error would look fast, so it throws. For 5,000 games in 250 ms
 * it prints 0.050 ms/game.
 */
function report(where: string, games: number, ms: number, reports: number): void {
  console.log(`getGames(X01) of ${games} games over ${where}: ${ms.toFixed(0)} ms (${(ms / games).toFixed(3)} ms/game)`);
  if (games !== COUNT || reports !== 0) throw new Error(`expected ${COUNT} games and no reports, got ${games} and ${reports}`);
}

async function benchNode(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'brelvik-bench-'));
  try {
    const docs = join(dir, 'documents');
    await mkdir(join(docs, 'playedgames'), { recursive: true });
    const template = threeLegGame().toJson();
    for (let i = 0; i < COUNT; i++) {
      // The id names the file and, placed after the spread, overrides any id in the template, so
      // every document is distinct while the rest of its content is identical.
      const id = randomUUID();
      await writeFile(join(docs, 'playedgames', `${id}.json`), JSON.stringify({ ...template, id }));
    }
    // One reporter serves both reads, so a report during the warm-up fails the run too.
    const reporter = new RecordingReporter();
    const storage = new PersistenceService(reporter, new NodeFileSystem(docs));
    await storage.getGames('X01'); // warm-up: module code and the disk cache
    const t0 = performance.now();
    const games = await storage.getGames('X01');
    // The arguments are evaluated before report runs, so its console output is not part of the
    // measured time.
    report('node:fs', games.length, performance.now() - t0, reporter.reports.length);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function benchChromium(): Promise<void> {
  const dist = await buildHarness('e2e/harness/storageHarness.ts');
  const [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    // Every later step calls window.storageHarness, so nothing may run until the page's script has
    // set it.
    await page.waitForFunction(() => 'storageHarness' in window);
    // The callback runs inside the page and cannot see this module's variables, so COUNT has to be
    // passed as an argument.
    await page.evaluate((n) => window.storageHarness.seedX01(n), COUNT);
    await page.evaluate(() => window.storageHarness.timeGetGames()); // warm-up
    const r = await page.evaluate(() => window.storageHarness.timeGetGames());
    report('OPFS in Chromium', r.games, r.ms, r.reports);
    await page.evaluate(() => window.storageHarness.clearAll());
  } finally {
    await Promise.all([browser.close(), server.close()]);
    // Removed only once the server that serves this directory has closed.
    await removeHarness(dist);
  }
}

await benchNode();
await benchChromium();
