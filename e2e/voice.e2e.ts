/*
 * Runs the voice harness page in Chromium and checks both directions of sound: speech that enters
 * a throw, and clips that announce one. One harness build, one server and one page are made before
 * the tests and shared by them, so page state and the list of page errors carry over from the
 * first test to the second. The tests drive the page through the objects it puts on window and
 * read back its text or its event log.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { installFakeSpeechRecognition } from './support/fakeSpeechRecognition';
import { buildHarness, launchChromium, removeHarness, serveStatic } from './support/harness';

let browser: Browser;
let server: RunningServer;
let dist: string;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  dist = await buildHarness('e2e/harness/voiceHarness.ts', 'mobile', { withPublicFiles: true });
  [browser, server] = await Promise.all([launchChromium(), serveStatic(dist)]);
  page = await browser.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs ahead of the page's own scripts, so it has to be added before goto for the
  // harness to find the fake recognition when it loads.
  await page.addInitScript(installFakeSpeechRecognition);
  await page.goto(server.url);
  await page.waitForFunction(() => 'voiceHarness' in window);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  // dist is still undefined when the build failed, and then there is no folder to remove.
  if (dist) await removeHarness(dist);
});

test('spoken "triple twenty" enters T20', async () => {
  expect(await page.evaluate(() => window.voiceHarness.startVoice('dartboard'))).toBe(true);
  await page.evaluate(() => window.fakeSpeech.say('triple twenty'));
  await expect.poll(() => page.textContent('#entered')).toBe('T20');
  await page.evaluate(() => window.voiceHarness.stopVoice());
  expect(errors).toEqual([]);
});

type Event = { type: string; tag: string; at: number; cut?: boolean };

test('clips play to their end, one at a time in queue order; a failed name download falls back to the built-in clip', async () => {
  await page.evaluate(async () => {
    await window.voiceHarness.startSpeech('en');
    await window.voiceHarness.fetchNames(['Anna']);
    // Drops what the start-up logged, so that the counts below cover the queued clips alone.
    window.voiceHarness.clearEvents();
    window.voiceHarness.queue([['np', 'Anna'], ['rem170'], ['t20']]);
  });
  await expect.poll(() => page.evaluate(() => window.voiceHarness.events().filter((e) => e.type === 'end').length), { timeout: 15_000 }).toBe(3);
  const events = (await page.evaluate(() => window.voiceHarness.events())) as Event[];
  const played = events.filter((e) => e.type !== 'queued');
  expect(played.map((e) => `${e.type} ${e.tag}`)).toEqual([
    'start en_np.ogg', 'end en_np.ogg', 'start en_rem170.ogg', 'end en_rem170.ogg', 'start en_t20.ogg', 'end en_t20.ogg',
  ]);
  expect(played.every((e) => e.type !== 'end' || e.cut === false)).toBe(true);
  // Each clip is heard for about its own length before the next starts.
  expect(played[1].at - played[0].at).toBeGreaterThan(300);
  const state = await page.evaluate(() => window.voiceHarness.state());
  expect(state.cloudCalls).toBe(2);
  expect(state.reports).toEqual([]);
  expect(errors).toEqual([]);
});
