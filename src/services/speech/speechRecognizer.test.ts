/*
 * Drives the recogniser through a stub in place of the browser's recognition object. The stub logs
 * the calls it gets and fires its start and end handlers at once, while the test itself fires
 * results and errors. Fake timers let the session reach its time limit without waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WebSpeechRecognizer, type RecognizerResult } from './speechRecognizer';

/** The smallest stand-in of the browser's recognition object that the recogniser drives. */
class StubRecognition {
  /**
   * The recogniser creates its instance inside initialize, so the test reaches it through here.
   */
  static last: StubRecognition;
  lang = '';
  /**
   * Starts as true, like interimResults, so the later check for false proves that initialize sets
   * both.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string; message?: string }) => void) | null = null;
  onresult: ((e: unknown) => void) | null = null;
  calls: string[] = [];
  constructor() {
    StubRecognition.last = this;
  }
  start(): void {
    this.calls.push(`start ${this.lang}`);
    this.onstart?.();
  }
  stop(): void {
    this.calls.push('stop');
    this.onend?.();
  }
  abort(): void {
    this.calls.push('abort');
    this.onend?.();
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('maps the browser events onto statuses, errors and results, and ends a session at its time limit', async () => {
  const recognizer = new WebSpeechRecognizer({ webkitSpeechRecognition: StubRecognition });
  const statuses: string[] = [];
  const errors: string[] = [];
  const results: RecognizerResult[] = [];
  expect(await recognizer.initialize((s) => statuses.push(s), (e) => errors.push(e))).toBe(true);
  const r = StubRecognition.last;
  expect([r.continuous, r.interimResults]).toEqual([false, false]);

  await recognizer.listen('de', (x) => void results.push(x), 60_000);
  expect(recognizer.isListening).toBe(true);
  const result = Object.assign([{ transcript: 'Triple 20', confidence: 0.8 }, { transcript: 'triple zwanzig', confidence: 0.4 }], { isFinal: true });
  r.onresult?.({ resultIndex: 0, results: [result] });
  // Without a message the bare error code is passed on, and the session runs on to its limit.
  r.onerror?.({ error: 'no-speech' });
  expect(results).toEqual([
    { recognizedWords: 'Triple 20', confidence: 0.8, alternates: [{ words: 'triple zwanzig', confidence: 0.4 }], finalResult: true },
  ]);
  expect(errors).toEqual(['no-speech']);

  vi.advanceTimersByTime(60_000);
  expect(r.calls).toEqual(['start de', 'stop']);
  expect(statuses).toEqual(['listening', 'done']);
  expect(recognizer.isListening).toBe(false);
});

it('answers false where the browser has no speech recognition', async () => {
  // An empty scope is still a given argument, so the global object is not searched instead.
  expect(await new WebSpeechRecognizer({}).initialize(() => {}, () => {})).toBe(false);
});
