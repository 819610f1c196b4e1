// What a tap costs on the match screen, as the browser itself measures it (Event Timing: PerformanceObserver
// of type "event", durationThreshold 16), for real touch taps sent through the browser's input pipeline
// (CDP Input.dispatchTouchEvent): 100 taps on each input (visit keypad, dart keypad, drawn board), at normal
// speed and with the CPU slowed 4x. Per tap (one interaction): the handlers' processing time (processingEnd
// minus processingStart, summed over the tap's events) and the duration from the touch to the next paint
// (the longest of its events). Two floors are measured the same way, just before the inputs: a trivial
// page (a button that counts its taps in plain DOM), the floor of the method, and the toolkit's floor (the
// same React, MUI and theme with twelve memoised keys and a display that each tap changes), the floor of
// what any screen on this toolkit costs. The browser reports only interactions of 16 ms or more: a tap it
// does not report is left out of the figures and counted apart.
// Goals, for each input: processing p95 at most 3 ms at normal speed and at most 1.5 times the toolkit's
// floor with the CPU slowed 4x; duration p95 within 8 ms of the trivial page at normal speed and at most
// 100 ms at 4x.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildHarness, launchChromium, removeHarness, serveStatic } from '../../e2e/support/harness';
import { goal, percentile, size } from './benchMode';

const TAPS = size(100, 5);
const FLOOR_PAGE = 'tap-floor.html';
/** Processing p95 with the CPU slowed 4x: at most this many times the toolkit's floor. */
const TOOLKIT_RATIO_GOAL = 1.5;
/** Processing p95 at normal speed, ms. */
const NORMAL_PROCESSING_GOAL_MS = 3;

interface Input {
  readonly name: string;
  readonly path: string;
  /** The selector of the element that shows the input is ready. */
  readonly ready: string;
  /** The points of the taps in turn, worked out once the input is shown. */
  readonly targets: string[] | 'board';
}

const inputs: Input[] = [
  // A visit of 26 in three taps, again and again: each digit shows in the player's card, the submit moves the turn.
  { name: 'visit keypad', path: '/?method=enterVisit&players=Anna,Ben', ready: '[data-key="enterVisitDigit2"]', targets: ['[data-key="enterVisitDigit2"]', '[data-key="enterVisitDigit6"]', '[data-key="enterVisitSubmit"]'] },
  // Singles, doubles and trebles of 1: the number keys change with D and T, the cards with every dart.
  { name: 'dart keypad', path: '/?method=enterDart&players=Anna,Ben', ready: '[data-key="enterDart1"]', targets: ['[data-key="enterDart1"]', '[data-key="enterDartD"]', '[data-key="enterDart1"]', '[data-key="enterDartT"]', '[data-key="enterDart1"]'] },
  { name: 'drawn board', path: '/?method=dartboard&players=Anna,Ben', ready: '[data-testid="dartboard"]', targets: 'board' },
];

const floorHtml = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>floor</title></head><body style="margin:0;background:#121212;color:#fff">
<button id="tap" style="width:200px;height:120px;margin:40px;font-size:32px">0</button>
<script>let n = 0; const b = document.getElementById('tap'); b.addEventListener('click', () => { b.textContent = String(++n); });</script>
</body></html>`;

/** Collects the browser's event timings from here on; read with `window.__taps`. */
const OBSERVE = `
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__taps.push({ id: e.interactionId, name: e.name, duration: e.duration, processing: e.processingEnd - e.processingStart });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
`;

interface TapEntry {
  readonly id: number;
  readonly name: string;
  readonly duration: number;
  readonly processing: number;
}

interface Figures {
  /** Over the taps the browser reported; 0 when it reported none. */
  readonly processingP95: number;
  readonly durationP95: number;
  /** Taps the browser reported (16 ms or more from the touch to the next paint). */
  readonly reported: number;
}

async function measure(browser: Browser, url: string, ready: string, targets: string[] | 'board', rate: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(ready).first().waitFor();
    await page.waitForTimeout(1500);
    const points: { x: number; y: number }[] = [];
    if (targets === 'board') {
      const box = (await page.locator('[data-testid="dartboard"]').boundingBox())!;
      // The singles of 20, 1 and 18 (the sectors at the top), in the outer single ring.
      for (const degrees of [0, 18, 36]) {
        const r = (degrees * Math.PI) / 180;
        points.push({ x: box.x + box.width / 2 + Math.sin(r) * box.width * 0.3, y: box.y + box.height / 2 - Math.cos(r) * box.height * 0.3 });
      }
    } else {
      for (const selector of targets) {
        const box = (await page.locator(selector).first().boundingBox())!;
        points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(OBSERVE);
    for (let i = 0; i < TAPS; i++) {
      const { x, y } = points[i % points.length];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await page.waitForTimeout(40);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Time for the frame and the turn's own timers, as between real taps.
      await page.waitForTimeout(rate > 1 ? 350 : 180);
    }
    await page.waitForTimeout(500);
    const entries = (await page.evaluate('window.__taps')) as TapEntry[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const taps = new Map<number, { duration: number; processing: number }>();
    for (const e of entries) {
      const t = taps.get(e.id) ?? { duration: 0, processing: 0 };
      taps.set(e.id, { duration: Math.max(t.duration, e.duration), processing: t.processing + e.processing });
    }
    const reported = [...taps.values()];
    const p95 = (values: number[]) => (values.length === 0 ? 0 : percentile(values, 0.95));
    return {
      processingP95: p95(reported.map((t) => t.processing)),
      durationP95: p95(reported.map((t) => t.duration)),
      reported: reported.length,
    };
  } finally {
    await context.close();
  }
}

const [dist, toolkitDist] = [await buildHarness('e2e/harness/matchHarness.tsx'), await buildHarness('scripts/bench/minimal/tapFloor.tsx')];
await writeFile(join(dist, FLOOR_PAGE), floorHtml);
const [browser, server, toolkitServer] = await Promise.all([launchChromium(), serveStatic(dist), serveStatic(toolkitDist)]);
try {
  const text = (f: Figures) => {
    const left = TAPS - f.reported;
    return `processing p95 ${f.processingP95.toFixed(1)} ms, duration p95 ${f.durationP95.toFixed(0)} ms (${f.reported} of ${TAPS} taps reported${left > 0 ? `, ${left} under 16 ms not reported and left out` : ''})`;
  };
  for (const rate of [1, 4]) {
    const speed = rate === 1 ? 'normal speed' : `CPU slowed ${rate}x`;
    const floor = await measure(browser, new URL(`/${FLOOR_PAGE}`, server.url).href, '#tap', ['#tap'], rate);
    console.log(`${speed}, trivial page (the floor of the method): ${text(floor)}`);
    const keys = ['[data-key="floorKey2"]', '[data-key="floorKey6"]', '[data-key="floorKeyOK"]'];
    const toolkit = await measure(browser, toolkitServer.url, keys[0], keys, rate);
    console.log(`${speed}, toolkit page (the toolkit's floor): ${text(toolkit)}`);
    for (const input of inputs) {
      const f = await measure(browser, new URL(input.path, server.url).href, input.ready, input.targets, rate);
      const label = `${speed}, ${input.name}`;
      const ratio = toolkit.processingP95 > 0 ? f.processingP95 / toolkit.processingP95 : Number.POSITIVE_INFINITY;
      console.log(`${label}: ${text(f)}; ${ratio.toFixed(2)} times the toolkit's floor`);
      if (rate === 1) {
        goal(`${label}, processing p95`, `${f.processingP95.toFixed(1)} ms`, f.processingP95 <= NORMAL_PROCESSING_GOAL_MS, `at most ${NORMAL_PROCESSING_GOAL_MS} ms`);
        goal(`${label}, duration p95`, `${f.durationP95.toFixed(0)} ms`, f.durationP95 <= floor.durationP95 + 8, `within 8 ms of the trivial page's ${floor.durationP95.toFixed(0)} ms`);
      } else {
        goal(
          `${label}, processing p95`,
          `${f.processingP95.toFixed(1)} ms, ${ratio.toFixed(2)} times the toolkit's ${toolkit.processingP95.toFixed(1)} ms`,
          ratio <= TOOLKIT_RATIO_GOAL,
          `at most ${TOOLKIT_RATIO_GOAL} times the toolkit's floor`,
        );
        goal(`${label}, duration p95`, `${f.durationP95.toFixed(0)} ms`, f.durationP95 <= 100, 'at most 100 ms');
      }
    }
  }
} finally {
  await Promise.all([browser.close(), server.close(), toolkitServer.close()]);
  await Promise.all([removeHarness(dist), removeHarness(toolkitDist)]);
}
