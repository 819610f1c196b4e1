// From Confirm on one device to the new score on the other: two Chromium contexts play an online match of
// 301 on the local backend (its own process), each entering its own player's visits on the visit keypad;
// for each of 40 visits the time from the confirming click on the thrower's page to the moment the other
// page shows the thrower's new remaining score. Both pages stamp their moment with the same clock (the time
// origin plus the page's clock). Prints the median (goal: at most 12 ms) and the 95th percentile, with
// the machine's load, which the figure depends on.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startBackendWithDatabaseNextDoor } from '../../e2e/support/backendProcess';
import { launchChromium, projectRoot } from '../../e2e/support/harness';
import { key, slow, startedMatch } from '../../e2e/support/onlineDevices';
import { goal, percentile, quick, size } from './benchMode';

const VISITS = size(40, 4);
/** Each visit scores 1, so that the leg goes on for every visit. */
const POINTS = 1;

const load = () => loadavg().map((l) => l.toFixed(2)).join(' ');

// The page code is text: the script's own transpiler would wrap functions in helpers the page lacks.

/** Watches, in the page, for its player card `index` to show `total`; `window.__shown` gives the moment. */
async function watchFor(page: Page, index: number, total: number): Promise<void> {
  await page.evaluate(`window.__shown = new Promise((resolve) => {
    const shows = () => document.querySelector('[data-testid="totalScoreLabel${index}"]')?.textContent === '${total}';
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      resolve(performance.timeOrigin + performance.now());
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }); 0`);
}

/** Stamps the next click on the page (before the app's own handlers see it); read with `window.__confirmedAt`. */
async function stampNextClick(page: Page): Promise<void> {
  await page.evaluate(`document.addEventListener('click', () => (window.__confirmedAt = performance.timeOrigin + performance.now()), { capture: true, once: true })`);
}

if (!quick || !existsSync(join(projectRoot, 'dist', 'index.html'))) await build({ root: projectRoot, logLevel: 'warn' });
const dataDir = await mkdtemp(join(tmpdir(), 'brelvik-echo-'));
const [browser, backend] = await Promise.all([launchChromium(), startBackendWithDatabaseNextDoor(join(dataDir, 'data'))]);
try {
  console.log(`load average before: ${load()}`);
  const { a, b } = await startedMatch(browser, backend);
  const remaining = [301, 301];
  const echoes: number[] = [];
  for (let n = 0; n < VISITS; n++) {
    const thrower = n % 2;
    const [from, to] = thrower === 0 ? [a.page, b.page] : [b.page, a.page];
    await key(from, 'enterVisitSubmit').waitFor(slow);
    await key(from, `enterVisitDigit${POINTS}`).click();
    await key(from, 'enterVisitSubmit').click();
    await key(from, 'confirmButton').waitFor(slow);
    remaining[thrower] -= POINTS;
    await watchFor(to, thrower, remaining[thrower]);
    await stampNextClick(from);
    await key(from, 'confirmButton').click();
    const arrived = (await to.evaluate('window.__shown')) as number;
    const confirmed = (await from.evaluate('window.__confirmedAt')) as number;
    echoes.push(arrived - confirmed);
    await key(from, 'confirmButton').waitFor({ state: 'hidden', ...slow });
  }
  const median = percentile(echoes, 0.5);
  console.log(`Confirm to the score on the other device, ${VISITS} visits: median ${median.toFixed(1)} ms, p95 ${percentile(echoes, 0.95).toFixed(1)} ms, max ${Math.max(...echoes).toFixed(1)} ms`);
  goal('Confirm to the score on the other device, median', `${median.toFixed(1)} ms`, median <= 12, 'at most 12 ms');
  console.log(`load average after: ${load()}`);
  if ([...a.errors, ...b.errors].length > 0) throw new Error(`page errors: ${[...a.errors, ...b.errors].join('; ')}`);
} finally {
  await Promise.all([browser.close(), backend.kill()]);
  await rm(dataDir, { recursive: true, force: true });
}
