// What one touch tap on the match screen renders, counted from React's own commits: a typed digit and a
// dart are one commit each, and it renders only the parts whose look the tap changes.
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { serveHarnessForFile } from './support/harness';
import { byKey } from './support/matchPage';
import { installRenderCounter, settle, takeCommits, type Commit } from './support/renderCounter';

let browser: Browser;
let server: RunningServer;
serveHarnessForFile('e2e/harness/matchHarness.tsx', (b, s) => {
  browser = b;
  server = s;
});

async function openTouchMatch(method: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await installRenderCounter(context);
  const page = await context.newPage();
  await page.goto(new URL(`/?method=${method}&players=Anna,Ben`, server.url).href);
  await page.getByTestId('totalScoreLabel1').waitFor();
  return { page, close: () => context.close() };
}

/** Taps the middle of the element (a real touch through the browser's input) and waits for `shown`. */
async function tap(page: Page, selector: string, shown: () => Promise<unknown>): Promise<Commit[]> {
  await settle(page);
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await shown();
  return takeCommits(page);
}

const sorted = (c: Commit) => [...c.rendered].sort();
const text = (page: Page, testId: string, value: string) => () => expect.poll(() => page.getByTestId(testId).textContent()).toBe(value);

test('visit keypad: a typed digit renders the keypad and the card that shows it, in one commit', async () => {
  const { page, close } = await openTouchMatch('enterVisit');
  try {
    await byKey(page, 'enterVisitDigit2').waitFor();
    // The first visit makes undo possible, which the app bar shows.
    for (const digit of ['6', '0']) await tap(page, `[data-key="enterVisitDigit${digit}"]`, text(page, 'visitTotal0', digit === '6' ? '6' : '60'));
    await tap(page, '[data-key="enterVisitSubmit"]', text(page, 'totalScoreLabel0', '441'));
    for (const [digit, typed] of [['2', '2'], ['6', '26']]) {
      const commits = await tap(page, `[data-key="enterVisitDigit${digit}"]`, text(page, 'visitTotal1', typed));
      expect(commits.map(sorted)).toEqual([['AutoSizeText', 'Consumer', 'DartsRow', 'EnterVisitScoreInput', 'ScoreItem', 'VisitKeypad']]);
    }
    // The visit goes in and the turn passes: both cards change, still in one commit, and no key renders.
    const commits = await tap(page, '[data-key="enterVisitSubmit"]', text(page, 'totalScoreLabel1', '475'));
    expect(commits).toHaveLength(1);
    expect(commits[0].rendered.filter((n) => n === 'ScoreItem')).toHaveLength(2);
    expect(commits[0].rendered.filter((n) => n.startsWith('DartInputKey') || n === 'DigitKey' || n === 'QuickKey')).toEqual([]);
  } finally {
    await close();
  }
});

test('dart keypad: a dart renders only its box and the figures of its card, in one commit', async () => {
  const { page, close } = await openTouchMatch('enterDart');
  try {
    await byKey(page, 'enterDart20').waitFor();
    // The first dart makes undo possible, which the app bar shows.
    await tap(page, '[data-key="enterDart20"]', text(page, 'dart0_0', '20'));
    const commits = await tap(page, '[data-key="enterDart19"]', text(page, 'dart1_0', '19'));
    expect(commits.map(sorted)).toEqual([['AutoSizeText', 'AutoSizeText', 'BarText', 'DartBox', 'DartsRow', 'InfoBar', 'NameRow', 'ScoreItem']]);
    // D changes the number labels and nothing of the cards; the doubled dart then ends the visit in one commit.
    const armed = await tap(page, '[data-key="enterDartD"]', text(page, 'dart0_0', '20'));
    expect(armed).toHaveLength(1);
    expect(armed[0].rendered.filter((n) => n === 'ScoreItem')).toEqual([]);
    const last = await tap(page, '[data-key="enterDart18"]', text(page, 'totalScoreLabel0', '426'));
    expect(last).toHaveLength(1);
    expect(last[0].rendered.filter((n) => n === 'ScoreItem')).toHaveLength(2);
    // The next player's first dart gives the visit's score a second digit, which narrows the dart boxes
    // beside it: their texts still fit at the size they have, so nothing more is committed.
    const next = await tap(page, '[data-key="enterDart20"]', text(page, 'dart0_1', '20'));
    expect(next.map(sorted)).toEqual([['AutoSizeText', 'AutoSizeText', 'BarText', 'DartBox', 'DartsRow', 'InfoBar', 'NameRow', 'ScoreItem']]);
  } finally {
    await close();
  }
});

test('drawn board: the press shades its field without a commit; the dart is one commit of its card', async () => {
  const { page, close } = await openTouchMatch('dartboard');
  try {
    const board = page.getByTestId('dartboard');
    await board.waitFor();
    const box = (await board.boundingBox())!;
    // The single 20 (the outer single ring straight up).
    const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.2 };
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => page.getByTestId('dart0_0').textContent()).toBe('20');
    await settle(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect.poll(() => page.locator('[data-field="s20"]').getAttribute('fill')).toBe('rgba(30, 30, 30, 1)');
    expect(await takeCommits(page)).toEqual([]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.getByTestId('dart1_0').textContent()).toBe('20');
    const commits = await takeCommits(page);
    expect(commits.map(sorted)).toEqual([['AutoSizeText', 'AutoSizeText', 'BarText', 'DartBox', 'DartsRow', 'InfoBar', 'NameRow', 'ScoreItem']]);
  } finally {
    await close();
  }
});
