// The time from a spoken clip's cue to the start of its sound, in Chromium over Web Audio, as a match has
// them: the match view model with the real spoken output plays three kinds of match (every dart said; only
// each visit's total said; totals typed on the visit keypad), a dart or a keypress at a time with a pause
// between, as at the board. A clip's cue is when it could start: queued, and the clip before it ended. The
// start counts the output latency that the audio context reports (the floor of every figure). First plays
// (a clip not played before in the page) are the figures of the goal, whatever the clip (a dart, a total,
// the next player, the score left, undo); for comparison, the first play of a clip that nobody made ready.
// Goal: p95 of first plays at most 45 ms.
import { buildHarness, launchChromium, removeHarness, serveStatic } from '../../e2e/support/harness';
import { goal, percentile, size } from './benchMode';

const VISITS = size(8, 1);
/** The pause between two darts or keys, once the clips of the one before have played. */
const BETWEEN_MS = 300;
const GOAL_MS = 45;

function line(label: string, ms: number[]): string {
  if (ms.length === 0) return `${label}: none`;
  return `${label}: n=${ms.length} median ${percentile(ms, 0.5).toFixed(1)} ms, p95 ${percentile(ms, 0.95).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms`;
}

/** Darts of ten visits per player that win no leg: mostly low numbers in every ring, the bull and misses. */
function dartsOfVisits(visits: number): string[] {
  const fields = ['5', 'D3', 'T2', '20', 'SB', 'OUT', '1', 'T7', 'D9', '12', 'T1', '17', 'D4', '8', 'T5', '3', 'DB', '14', 'D11', '6'];
  return Array.from({ length: visits * 2 * 3 }, (_, i) => fields[(i * 7) % fields.length]);
}

/** Totals typed or pressed on the visit keypad: typed ones digit by digit, the quick keys' ones at once. */
const keypadTotals = [26, 45, 100, 60, 81, 41, 85, 26, 140, 57, 100, 33, 45, 121, 60, 19];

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
  // Warm-up: the audio output starts.
  await page.evaluate(() => window.voiceHarness.timeToSound('shanghai'));
  const latency = await page.evaluate(() => window.voiceHarness.latency());
  console.log(`audio context: base latency ${(latency.base * 1000).toFixed(1)} ms, output latency ${(latency.output * 1000).toFixed(1)} ms, ${latency.sampleRate} Hz`);
  await page.evaluate(() => window.voiceHarness.clearEvents());

  const pause = () => page.waitForTimeout(BETWEEN_MS);
  const idle = () => page.evaluate(() => window.voiceHarness.idle());

  await page.evaluate(() => window.voiceHarness.startMatch('darts'));
  for (const dart of dartsOfVisits(VISITS)) {
    await page.evaluate((d) => window.voiceHarness.dart(d), dart);
    await idle();
    await pause();
  }
  await page.evaluate(() => window.voiceHarness.startMatch('onlyTotals'));
  for (const dart of dartsOfVisits(VISITS).reverse()) {
    await page.evaluate((d) => window.voiceHarness.dart(d), dart);
    await idle();
    await pause();
  }
  await page.evaluate(() => window.voiceHarness.startMatch('keypad'));
  for (const total of keypadTotals.slice(0, VISITS * 2)) {
    const quick = [26, 41, 45, 60, 81, 85, 100].includes(total);
    if (!quick) {
      const digits = `${total}`;
      for (let i = 1; i <= digits.length; i++) {
        await page.evaluate((t) => window.voiceHarness.type(t), Number(digits.slice(0, i)));
        await pause();
      }
    }
    await page.evaluate((t) => window.voiceHarness.submit(t), total);
    await idle();
    await pause();
  }

  const clips = await page.evaluate(() => window.voiceHarness.clipTimes());
  const kind = (tag: string) => {
    const key = tag.replace(/^en_/, '').replace(/(_\d+)?\.ogg$/, '');
    if (key === 'np' || key === 'npbot') return 'next player';
    if (key.startsWith('rem')) return 'score left';
    if (/^\d+$/.test(key) && Number(key) > 20) return 'visit total';
    if (key === 'nos') return 'visit total';
    if (/^([dt]?\d+|sb|db|out)$/.test(key)) return 'dart (or total of 1 to 20)';
    return key;
  };
  const first = clips.filter((c) => c.first);
  for (const k of [...new Set(first.map((c) => kind(c.tag)))].sort()) {
    console.log(line(`first plays in a match, ${k}`, first.filter((c) => kind(c.tag) === k).map((c) => c.ms)));
  }
  console.log(line('clips played before', clips.filter((c) => !c.first).map((c) => c.ms)));
  // For comparison: clips nobody made ready, queued on their own (remaining scores the matches did not reach).
  const cold: number[] = [];
  for (let n = 0; n < size(20, 2); n++) cold.push(await page.evaluate((k) => window.voiceHarness.timeToSound(k), `rem${101 + n}`));
  console.log(line('for comparison, first play of a clip not made ready', cold));
  const all = first.map((c) => c.ms);
  console.log(line('first plays in a match, all', all));
  const p95 = percentile(all, 0.95);
  goal('first plays in a match, p95', `${p95.toFixed(1)} ms`, p95 <= GOAL_MS, `at most ${GOAL_MS} ms`);
} finally {
  await Promise.all([browser.close(), server.close()]);
  await removeHarness(dist);
}
