// Opens the statistics screen over 5,000 stored X01 matches in the Origin Private File System in Chromium and
// prints the time to its first table (the first time, when the figures summary is built from the game files;
// after a restart, when it is read from its file; and opened again) and from a filter change to the new
// table, each with the longest task the page ran meanwhile (how long input could have waited).
import { buildHarness, launchChromium, removeHarness, serveStatic } from '../../e2e/support/harness';
import { size } from './benchMode';

const COUNT = size(5000, 50);

function line(what: string, r: { ms: number; longestTaskMs: number }, goal: number): void {
  const verdict = r.ms < goal ? 'within' : 'OVER';
  console.log(`${what}: ${r.ms.toFixed(0)} ms (goal < ${goal} ms, ${verdict}); longest task ${r.longestTaskMs.toFixed(0)} ms`);
}

const dist = await buildHarness('e2e/harness/statsHarness.tsx');
const [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 900 } });
  await page.goto(server.url);
  await page.waitForFunction(() => 'statsHarness' in window);
  const t0 = Date.now();
  await page.evaluate((n) => window.statsHarness.seedBench(n), COUNT);
  console.log(`seeded ${COUNT} X01 match files in ${Date.now() - t0} ms`);

  // No summary yet (as after an update from a version without one): it is built from the game files.
  const cold = await page.evaluate(() => window.statsHarness.timeOpenStatistics());
  console.log(`open, summary rebuilt from ${COUNT} game files: ${cold.ms.toFixed(0)} ms; longest task ${cold.longestTaskMs.toFixed(0)} ms`);
  await page.evaluate(() => window.statsHarness.back());

  const median = <T extends { ms: number }>(xs: T[]): T => [...xs].sort((a, b) => a.ms - b.ms)[Math.floor(xs.length / 2)];
  // After a restart of the app: the summary is read from its file.
  const restarted: { ms: number; longestTaskMs: number }[] = [];
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await page.waitForFunction(() => 'statsHarness' in window);
    restarted.push(await page.evaluate(() => window.statsHarness.timeOpenStatistics()));
  }
  line('open to first table after a restart (median of 3)', median(restarted), 1000);
  await page.evaluate(() => window.statsHarness.back());

  // Opened again while the app runs.
  const open: { ms: number; longestTaskMs: number }[] = [];
  for (let i = 0; i < 3; i++) {
    open.push(await page.evaluate(() => window.statsHarness.timeOpenStatistics()));
    if (i < 2) await page.evaluate(() => window.statsHarness.back());
  }
  line('open to first table again (median of 3)', median(open), 1000);

  await page.getByRole('button', { name: 'filter' }).click();
  const filters: { ms: number; longestTaskMs: number }[] = [];
  for (let i = 0; i < 3; i++) {
    filters.push(await page.evaluate(() => window.statsHarness.timeFilter('501')));
    filters.push(await page.evaluate(() => window.statsHarness.timeFilter('Last month')));
    filters.push(await page.evaluate(() => window.statsHarness.timeFilter('Complete time')));
    filters.push(await page.evaluate(() => window.statsHarness.timeFilter('501')));
  }
  line('filter change to new table (median of 12)', median(filters), 100);
  line('filter change, slowest of 12', [...filters].sort((a, b) => b.ms - a.ms)[0], 100);
  const save = await page.evaluate(() => window.statsHarness.timeSave());
  console.log(`one more save with ${COUNT} games summarised: ${save.toFixed(0)} ms`);
  const reports = await page.evaluate(() => window.statsHarness.reports());
  if (reports.length > 0) throw new Error(`reports: ${reports.join('; ')}`);
  await page.evaluate(() => window.statsHarness.clearAll());
} finally {
  await Promise.all([browser.close(), server.close()]);
  await removeHarness(dist);
}
