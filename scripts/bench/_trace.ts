/*
 * Taps one element of the match harness 20 times under a browser trace and prints the 25 costliest
 * kinds of event, in milliseconds per tap. The entry method and the element's selector come from
 * the command line.
 */
import { readFileSync } from 'node:fs';
import { buildHarness, launchChromium, removeHarness, serveStatic } from '../../e2e/support/harness';
const method = process.argv[2] ?? 'enterDart';
const sel = process.argv[3] ?? '[data-key="enterDart1"]';
const dist = await buildHarness('e2e/harness/matchHarness.tsx');
const [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
const page = await context.newPage();
await page.goto(new URL(`/?method=${method}&players=Anna,Ben`, server.url).href);
await page.locator(sel).first().waitFor(); await page.waitForTimeout(1500);
/**
 * Measured once, so every tap lands on the same point even if the layout moves.
 */
const box = (await page.locator(sel).first().boundingBox())!;
const cdp = await context.newCDPSession(page);
await browser.startTracing(page, { path: '/tmp/perfwork/trace.json', categories: ['devtools.timeline', 'blink.user_timing'] });
const N = 20;
for (let i = 0; i < N; i++) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.waitForTimeout(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(200);
}
await browser.stopTracing();
const t = JSON.parse(readFileSync('/tmp/perfwork/trace.json', 'utf8'));
const events = (t.traceEvents ?? t) as any[];
const agg = new Map<string, { n: number; ms: number }>();
// Only complete events (phase X) carry a duration, in microseconds. It includes nested events, so
// the rows overlap and do not add up to the time of a tap.
for (const e of events) { if (e.ph !== 'X' || !e.dur) continue; const k = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type}` : e.name; const a = agg.get(k) ?? { n: 0, ms: 0 }; a.n++; a.ms += e.dur / 1000; agg.set(k, a); }
// The time is per tap but the count covers the whole run: 50 ms over 20 taps prints as 2.50.
for (const [k, v] of [...agg].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25)) console.log((v.ms / N).toFixed(2).padStart(8), 'ms/tap', String(v.n).padStart(5), k);
await browser.close(); await server.close(); await removeHarness(dist);
