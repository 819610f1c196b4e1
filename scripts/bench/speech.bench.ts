// The time from queuing a spoken clip to the start of its sound, in Chromium over Web Audio, once the
// language's clips are fetched: the first play of each clip (decoded then) and a later play (decoded before).
// The start counts the output latency that the audio context reports. Goal: p95 under 50 ms.
import { buildHarness, launchChromium, removeHarness, serveStatic } from '../../e2e/support/harness';

const KEYS = [...Array.from({ length: 20 }, (_, i) => `t${i + 1}`), ...Array.from({ length: 40 }, (_, i) => String(100 + i))];

function summary(label: string, ms: number[]): void {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  console.log(`${label}: n=${ms.length} median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`);
}

const dist = await buildHarness('e2e/harness/voiceHarness.ts', 'mobile', { withPublicFiles: true });
const [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => 'voiceHarness' in window);
  const loadMs = await page.evaluate(async () => {
    const t0 = performance.now();
    await window.voiceHarness.startSpeech('en');
    await window.voiceHarness.loadLanguage('en');
    return performance.now() - t0;
  });
  console.log(`fetching the 412 English clips: ${loadMs.toFixed(0)} ms`);
  await page.evaluate(() => window.voiceHarness.timeToSound('out')); // warm-up: the audio output starts
  const latency = await page.evaluate(() => window.voiceHarness.latency());
  console.log(`audio context: base latency ${(latency.base * 1000).toFixed(1)} ms, output latency ${(latency.output * 1000).toFixed(1)} ms, ${latency.sampleRate} Hz`);
  const first: number[] = [];
  for (const key of KEYS) first.push(await page.evaluate((k) => window.voiceHarness.timeToSound(k), key));
  const again: number[] = [];
  for (const key of KEYS) again.push(await page.evaluate((k) => window.voiceHarness.timeToSound(k), key));
  summary('queue to sound, first play of a clip', first);
  summary('queue to sound, clip played before', again);
  const all = [...first, ...again].sort((a, b) => a - b);
  const p95 = all[Math.ceil(0.95 * all.length) - 1];
  console.log(`p95 over both: ${p95.toFixed(1)} ms (goal: under 50 ms)`);
} finally {
  await Promise.all([browser.close(), server.close()]);
  await removeHarness(dist);
}
