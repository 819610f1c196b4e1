// The time from a tap on a key of the dart keypad to the updated score panel on screen, in Chromium: a
// performance mark at the tap, the first change of the score list after it, and a mark once the next frame
// has been painted. 200 taps of single darts, across visits and turns. Goal: p95 within one frame (16 ms).
import { buildHarness, launchChromium, removeHarness, serveStatic } from '../../e2e/support/harness';

const TAPS = 200;

const dist = await buildHarness('e2e/harness/matchHarness.tsx');
const [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(new URL('/?method=enterDart&players=Anna,Ben', server.url).href);
  await page.locator('[data-key="enterDart1"]').waitFor();
  await page.waitForTimeout(1500);
  // The script runner names the functions it compiles with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  const { out: times, work } = await page.evaluate(async (taps) => {
    const list = document.querySelector('[data-key="scoresListView"]')!;
    const afterPaint = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      );
    const out: number[] = [];
    const work: number[] = [];
    for (let i = 0; i < taps; i++) {
      const key = document.querySelector<HTMLElement>('[data-key="enterDart1"]')!;
      const changed = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      performance.mark(`tap${i}`);
      key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      key.click();
      await changed;
      work.push(performance.now() - performance.getEntriesByName(`tap${i}`)[0].startTime);
      await afterPaint();
      performance.mark(`shown${i}`);
      out.push(performance.measure(`tap-to-panel${i}`, `tap${i}`, `shown${i}`).duration);
      // Let the turn's own timers run, as between real taps.
      await new Promise((r) => setTimeout(r, 30));
    }
    return { out, work };
  }, TAPS);
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const w = [...work].sort((a, b) => a - b);
  console.log(`tap to the first change of the list (script work): median ${w[99].toFixed(1)} ms, p95 ${w[189].toFixed(1)} ms`);
  console.log(`tap to updated score panel: n=${times.length} median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (goal: p95 within 16 ms)`);
} finally {
  await Promise.all([browser.close(), server.close()]);
  await removeHarness(dist);
}
