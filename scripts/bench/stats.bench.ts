// Opens the statistics screen over many stored X01 matches in the Origin Private File System in Chromium and
// prints the time to its first table (the first time, when the figures summary is built from the game files;
// after a restart, when it is read from its file; and opened again) and from a filter change to the new
// table, each with the longest task the page ran meanwhile (how long input could have waited).
//
// The numbers of games come from STATS_GAMES, a comma-separated list (default "5000,20000").
import { buildHarness, launchChromium, removeHarness, serveStatic } from '../../e2e/support/harness';
import { quick } from './benchMode';

// The quick mode (the test command's one run of every benchmark) seeds a few games only.
const COUNTS = (process.env.STATS_GAMES ?? (quick ? '50' : '5000,20000')).split(',').map((s) => Number.parseInt(s.trim(), 10));
if (COUNTS.some((n) => !Number.isSafeInteger(n) || n < 1)) throw new Error(`STATS_GAMES must list positive whole numbers: ${process.env.STATS_GAMES}`);

const TABLE_GOAL_MS = 1000;
const FILTER_GOAL_MS = 100;
const TASK_GOAL_MS = 100;

type Timing = { ms: number; longestTaskMs: number };

function verdict(value: number, goal: number): string {
  return value < goal ? 'within' : 'OVER';
}

function line(what: string, r: Timing, goal: number | null): void {
  const time = goal === null ? `${r.ms.toFixed(0)} ms` : `${r.ms.toFixed(0)} ms (goal < ${goal} ms, ${verdict(r.ms, goal)})`;
  const task = `longest task ${r.longestTaskMs.toFixed(0)} ms (goal < ${TASK_GOAL_MS} ms, ${verdict(r.longestTaskMs, TASK_GOAL_MS)})`;
  console.log(`${what}: ${time}; ${task}`);
}

const median = <T extends { ms: number }>(xs: T[]): T => [...xs].sort((a, b) => a.ms - b.ms)[Math.floor(xs.length / 2)];
const longestTask = (xs: Timing[]): number => Math.max(...xs.map((x) => x.longestTaskMs));

const dist = await buildHarness('e2e/harness/statsHarness.tsx');
const [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 900 } });
  await page.goto(server.url);
  await page.waitForFunction(() => 'statsHarness' in window);
  for (const count of COUNTS) {
    console.log(`-- ${count} stored X01 matches`);
    const t0 = Date.now();
    await page.evaluate((n) => window.statsHarness.seedBench(n), count);
    console.log(`seeded ${count} X01 match files in ${Date.now() - t0} ms`);
    // A new start of the app, so that nothing of the earlier run is held in memory.
    await page.reload();
    await page.waitForFunction(() => 'statsHarness' in window);

    // No summary yet (as after an update from a version without one): it is built from the game files.
    const cold = await page.evaluate(() => window.statsHarness.timeOpenStatistics());
    line(`open, summary rebuilt from ${count} game files`, cold, null);
    await page.evaluate(() => window.statsHarness.back());

    // After a restart of the app: the summary is read from its file.
    const restarted: Timing[] = [];
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await page.waitForFunction(() => 'statsHarness' in window);
      restarted.push(await page.evaluate(() => window.statsHarness.timeOpenStatistics()));
      await page.evaluate(() => window.statsHarness.back());
    }
    line('open to first table after a restart (median of 3)', { ...median(restarted), longestTaskMs: longestTask(restarted) }, TABLE_GOAL_MS);

    // Opened again while the app runs.
    const open: Timing[] = [];
    for (let i = 0; i < 3; i++) {
      open.push(await page.evaluate(() => window.statsHarness.timeOpenStatistics()));
      if (i < 2) await page.evaluate(() => window.statsHarness.back());
    }
    line('open to first table again (median of 3)', { ...median(open), longestTaskMs: longestTask(open) }, TABLE_GOAL_MS);

    await page.getByRole('button', { name: 'filter' }).click();
    const filters: Timing[] = [];
    for (let i = 0; i < 3; i++) {
      filters.push(await page.evaluate(() => window.statsHarness.timeFilter('501')));
      filters.push(await page.evaluate(() => window.statsHarness.timeFilter('Last month')));
      filters.push(await page.evaluate(() => window.statsHarness.timeFilter('Complete time')));
      filters.push(await page.evaluate(() => window.statsHarness.timeFilter('501')));
    }
    line('filter change to new table (median of 12)', { ...median(filters), longestTaskMs: longestTask(filters) }, FILTER_GOAL_MS);
    line('filter change, slowest of 12', [...filters].sort((a, b) => b.ms - a.ms)[0], FILTER_GOAL_MS);
    const save = await page.evaluate(() => window.statsHarness.timeSave());
    console.log(`one more save with ${count} games summarised: ${save.toFixed(0)} ms`);
    await page.evaluate(() => window.statsHarness.back());
    const reports = await page.evaluate(() => window.statsHarness.reports());
    if (reports.length > 0) throw new Error(`reports: ${reports.join('; ')}`);
    // A check of the files may still be under way behind the closed screen: removing the files waits for it.
    for (let attempt = 1; ; attempt++) {
      try {
        await page.evaluate(() => window.statsHarness.clearAll());
        break;
      } catch (e) {
        if (attempt === 20) throw e;
        await page.waitForTimeout(500);
      }
    }
  }
} finally {
  await Promise.all([browser.close(), server.close()]);
  await removeHarness(dist);
}
