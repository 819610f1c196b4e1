// The time from queuing a spoken clip to the start of its sound, in Chromium over Web Audio, once the
// language's clips are fetched: the first play of a clip as the match screen has it (decoded ahead after
// the dart before, as each dart makes the next announcement known), a first play without that (for
// comparison: decoded when it is queued), and a later play of a clip. The start counts the output latency
// that the audio context reports. Goal: p95 of first plays at most 50 ms.
import { buildHarness, launchChromium, removeHarness, serveStatic } from '../../e2e/support/harness';
import { goal, percentile, size } from './benchMode';

const COUNT = size(40, 4);
// Disjoint sets, so that each is a first play: the remaining scores and trebles decoded ahead, the visit totals and doubles not.
const AHEAD = [...Array.from({ length: COUNT / 2 }, (_, i) => `rem${101 + i}`), ...Array.from({ length: COUNT / 2 }, (_, i) => `t${i + 1}`)];
const COLD = [...Array.from({ length: COUNT / 2 }, (_, i) => `${101 + i}`), ...Array.from({ length: COUNT / 2 }, (_, i) => `d${i + 1}`)];
/** The time between a dart and the announcement it makes known, as at the board (a dart every second or so). */
const BETWEEN_DARTS_MS = 400;

function line(label: string, ms: number[]): string {
  return `${label}: n=${ms.length} median ${percentile(ms, 0.5).toFixed(1)} ms, p95 ${percentile(ms, 0.95).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms`;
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
  const ahead: number[] = [];
  for (const key of AHEAD) {
    await page.evaluate((k) => window.voiceHarness.prepare([[k]]), key);
    await page.waitForTimeout(BETWEEN_DARTS_MS);
    ahead.push(await page.evaluate((k) => window.voiceHarness.timeToSound(k), key));
  }
  const cold: number[] = [];
  for (const key of COLD) cold.push(await page.evaluate((k) => window.voiceHarness.timeToSound(k), key));
  const again: number[] = [];
  for (const key of [...AHEAD, ...COLD]) again.push(await page.evaluate((k) => window.voiceHarness.timeToSound(k), key));
  console.log(line('queue to sound, first play of a clip decoded ahead (as in a match)', ahead));
  console.log(line('queue to sound, first play of a clip not decoded ahead', cold));
  console.log(line('queue to sound, clip played before', again));
  const p95 = percentile(ahead, 0.95);
  goal('first plays in a match, p95', `${p95.toFixed(1)} ms`, p95 <= 50, 'at most 50 ms');
} finally {
  await Promise.all([browser.close(), server.close()]);
  await removeHarness(dist);
}
