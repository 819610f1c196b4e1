/*
 * Runs tryEnsurePermission against a scripted platform and a recording screen context, under fake
 * timers. Each case builds both, starts the call through ask and checks the answer together with
 * the platform calls or the bars shown. After a refusal on a mounted screen the promise stays
 * pending until the bar's button is pressed or 12 s have been advanced, so awaiting it earlier
 * would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loc } from '../localization/loc';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { PermissionService, type PermissionPlatform, type PermissionPromptContext, type PermissionState } from './permissionService';

/**
 * The status and the answer to a request are set separately. In the already granted case the
 * answer is 'denied', so a needless request would turn the result false as well as show up in
 * calls.
 */
function platform(status: PermissionState, answer: PermissionState) {
  const calls: string[] = [];
  const p: PermissionPlatform = {
    status: async () => (calls.push('status'), status),
    request: async () => (calls.push('request'), answer),
  };
  return { p, calls };
}

/** A view model's screen context, in German. */
function screen(mounted = true) {
  const context = new FakeScreenContext();
  context.mounted = mounted;
  // The language decides the text of the hint bar, which the refusal case matches in German.
  context.loc = new Loc({ languageCode: 'de' });
  return { context, bars: context.snackBars };
}

// A view model's screen context is what the service gets.
const ask = (service: PermissionService, context: PermissionPromptContext) =>
  service.tryEnsurePermission('microphone', 'No microphone', 'OPEN SETTINGS', context);

describe('PermissionService.tryEnsurePermission', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['already granted: no request, no bar', 'granted', 'denied', ['status']],
    ['granted on request', 'prompt', 'granted', ['status', 'request']],
  ] as const)('%s', async (_name, status, answer, expected) => {
    const { p, calls } = platform(status, answer);
    const { context, bars } = screen();
    expect(await ask(new PermissionService(() => p), context)).toBe(true);
    expect(calls).toEqual(expected);
    expect(bars).toEqual([]);
  });

  it('a refusal shows the bar; the button explains the site settings, and the answer is false', async () => {
    const { p } = platform('prompt', 'denied');
    const { context, bars } = screen();
    const answer = ask(new PermissionService(() => p), context);
    // Advancing by 0 ms lets the pending promises run, so the status and request steps are over
    // and the bar is up, while the 12 s timer has not moved.
    await vi.advanceTimersByTimeAsync(0);
    expect(bars).toHaveLength(1);
    expect(bars[0]).toMatchObject({ message: 'No microphone', accent: 'error', durationMs: 12_000, action: { amber: true } });
    bars[0].action?.onPressed();
    // The hint is shown before the promise settles, so bars[1] exists once this await returns.
    expect(await answer).toBe(false);
    expect(bars[1].message).toMatch(/Website-Einstellungen/);
  });

  it('a bar left to run out answers false after 12 s, with no explanation', async () => {
    const { p } = platform('denied', 'denied');
    const { context, bars } = screen();
    // Null stands for still pending, which false could not be told apart from.
    let settled: boolean | null = null;
    void ask(new PermissionService(() => p), context).then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(0);
    expect(bars).toHaveLength(1);
    // One millisecond short of the limit: 11,999 leaves it pending, and the next 1 makes 12,000.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(bars).toHaveLength(1);
  });

  it('a screen no longer mounted gets no bar and the answer false at once', async () => {
    const { p } = platform('denied', 'denied');
    const { context, bars } = screen(false);
    expect(await ask(new PermissionService(() => p), context)).toBe(false);
    expect(bars).toEqual([]);
  });

  it('a platform failure reaches the caller', async () => {
    // The status has to be other than 'granted', or request would not be reached.
    const p: PermissionPlatform = { status: async () => 'prompt', request: async () => Promise.reject(new TypeError('broken')) };
    await expect(ask(new PermissionService(() => p), screen().context)).rejects.toThrow('broken');
  });
});
