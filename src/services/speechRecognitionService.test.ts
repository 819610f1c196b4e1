/*
 * Checks the voice input service from the recogniser's side: a scripted recogniser delivers texts
 * by hand, and the tests read what reaches onRecognized and which recogniser calls were made. A
 * helper sets up the service and starts its listen loop, so a session is already open when most of
 * the work begins. The clock is fake throughout, because the loop, its pauses and the duplicate
 * filter all depend on time. Tables cover parsing, and the later groups cover timing, interruption
 * and setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { X01InputMethod } from '../models/x01InputMethod';
import { FakeReporterService } from './reporterService';
import type { RecognizerResult, SpeechRecognizer } from './speech/speechRecognizer';
import { SpeechRecognitionService, type RecognitionResult } from './speechRecognitionService';

/** A recogniser driven by the test: it records the calls and delivers the results it is given. */
class ScriptedRecognizer implements SpeechRecognizer {
  calls: string[] = [];
  isListening = false;
  initAnswer: boolean | Error = true;
  private _status: (s: string) => void = () => {};
  private _onResult: ((r: RecognizerResult) => void | Promise<void>) | null = null;

  async initialize(onStatus: (s: string) => void): Promise<boolean> {
    this.calls.push('initialize');
    this._status = onStatus;
    if (this.initAnswer instanceof Error) throw this.initAnswer;
    return this.initAnswer;
  }
  /**
   * Resolves at once although the session goes on, so the service learns of the end through a
   * status and not through this promise.
   */
  async listen(localeId: string, onResult: (r: RecognizerResult) => void | Promise<void>): Promise<void> {
    this.calls.push(`listen ${localeId}`);
    this._onResult = onResult;
    this.isListening = true;
    this._status('listening');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.end();
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.end();
  }
  /**
   * A status other than 'listening' or 'available' clears the service's session flag; its loop
   * notices at the next 100 ms poll.
   */
  end(): void {
    this.isListening = false;
    this._status('done');
  }
  /**
   * Returns the promise of the service's handler, so awaiting it means the result is fully
   * handled. The handler is kept after stop or cancel, which lets a test deliver a late result.
   */
  deliver(words: string, options: { confidence?: number; alternates?: [string, number][]; final?: boolean } = {}): Promise<void> {
    return Promise.resolve(this._onResult?.({
      recognizedWords: words,
      confidence: options.confidence ?? 0.9,
      alternates: (options.alternates ?? []).map(([w, confidence]) => ({ words: w, confidence })),
      finalResult: options.final ?? true,
    }));
  }
}

async function serviceWith(inputMethod: X01InputMethod = 'dartboard') {
  const recognizer = new ScriptedRecognizer();
  const reporter = new FakeReporterService();
  const service = new SpeechRecognitionService(reporter, () => recognizer, () => true);
  const results: RecognitionResult[] = [];
  service.inputMethod = inputMethod;
  service.onRecognized = (r) => results.push(r);
  // setup must come first: the loop without a recogniser opens no session and sleeps 600 ms before
  // it looks again.
  await service.setup('en');
  // Not awaited, because the promise settles only when the loop ends; advancing by 0 ms lets the
  // loop reach its first poll wait without moving the clock.
  void service.beginListening();
  await vi.advanceTimersByTimeAsync(0);
  return { service, recognizer, results, reporter };
}

/** What one final utterance at confidence 0.9 (plus alternates) is recognised as, in a fresh service. */
async function recognise(words: string, inputMethod: X01InputMethod, alternates: [string, number][] = []): Promise<string[]> {
  const { service, recognizer, results } = await serviceWith(inputMethod);
  await recognizer.deliver(words, { alternates });
  service.stopListening();
  // visitScore is compared with undefined because a visit of 0 is a valid result and must read as
  // 'visit 0', not as the bare type.
  return results.map((r) => r.dartField ?? (r.visitScore !== undefined ? `visit ${r.visitScore}` : r.type));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The duplicate filter reads Date.now() and takes a stamp of 0 as no result yet, so the clock
  // starts at a fixed time well above 0 and then moves with the fake timers.
  vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('darts mode', () => {
  it.each([
    // English
    ['triple 20', ['t20']],
    ['t20', ['t20']],
    ['double 16', ['d16']],
    ['d5', ['d5']],
    ['20', ['s20']],
    ['bull 25', ['sb']],
    ['bullseye', ['db']],
    ['50', ['db']],
    ["bull's eye", ['db']],
    ['double bull', ['db']],
    ['out', ['out']],
    ['undo', ['undo']],
    ['confirm', ['confirm']],
    ['undo 20', ['undo']],
    ['undo confirm', ['undo', 'confirm']],
    ['hello there', []],
    ['treble nineteen', ['t19']],
    // Number words with the letters "d" and "t" inside stay numbers.
    ['eight', ['s8']],
    ['three', ['s3']],
    ['double eight', ['d8']],
    ['triple three', ['t3']],
    // German
    ['dreifach 20', ['t20']],
    ['dreifach zwanzig', ['t20']],
    ['drei', ['s3']],
    ['acht', ['s8']],
    ['doppel acht', ['d8']],
    ['doppelt sechzehn', ['d16']],
    ['zwölf', ['s12']],
    ['doppelt bull', ['db']],
    ['drei zehn', ['s13']],
    ['dreifach sieb zehen', ['t17']],
    ['sechs zehn', ['s16']],
    ['aus', ['out']],
    ['rückgängig', ['undo']],
    ['bestätigen', ['confirm']],
    // Dutch
    ['triple twintig', ['t20']],
    ['dubelle acht', ['d8']],
    ['achttien', ['s18']],
    ['uit', ['out']],
    ['ongedaan', ['undo']],
    ['bevestig', ['confirm']],
    ['één', ['s1']],
    ['dubbel twintig', ['d20']],
    ['dubbele acht', ['d8']],
    ['dubbel bull', ['db']],
    ['driedubbel twintig', ['t20']],
    ['driedubbele negentien', ['t19']],
    ['drie dubbel twintig', ['t20']],
    ['treble twintig', ['t20']],
    ['trippel achttien', ['t18']],
    ['drie', ['s3']],
    // Accents written as combining marks (NFD) read as the composed words of the tables.
    ['e\u0301e\u0301n', ['s1']],
    ['doppel fu\u0308nf', ['d5']],
  ])('"%s" gives %j', async (words, expected) => {
    // 'undo 20' gives undo alone because a command is reported instead of the dart when its
    // confidence is at least as high; 'undo confirm' reports both, undo first.
    expect(await recognise(words, 'dartboard')).toEqual(expected);
  });

  it('weighs alternative transcriptions by their confidence', async () => {
    // The two texts complete each other: 'double' at 0.9 and 'twenty' at 0.5 make d20. In the next
    // line 'triple 20' at 0.95 beats 'nineteen' at 0.9.
    expect(await recognise('double', 'enterDart', [['twenty', 0.5]])).toEqual(['d20']);
    expect(await recognise('nineteen', 'enterDart', [['triple 20', 0.95]])).toEqual(['t20']);
  });
});

describe('visit mode', () => {
  it.each([
    ['180', [], ['visit 180']],
    ['zero', [], ['visit 0']],
    ['nul', [], ['visit 0']],
    ['9', [], ['visit 9']],
    ['one hundred', [], ['visit 1']],
    ['hundertvierzig 140', [], ['visit 140']],
    ['60', [['16', 0.9]], ['visit 16']],
    ['undo', [], ['undo']],
    ['neun zehn', [], ['visit 19']],
  ] as [string, [string, number][], string[]][])('"%s" with %j gives %j', async (words, alternates, expected) => {
    expect(await recognise(words, 'enterVisit', alternates)).toEqual(expected);
  });

  it('prefers the more confident transcription', async () => {
    const { service, recognizer, results } = await serviceWith('enterVisit');
    await recognizer.deliver('60', { confidence: 0.8, alternates: [['16', 0.9]] });
    service.stopListening();
    expect(results).toEqual([{ type: 'visit', visitScore: 16 }]);
  });
});

describe('results over time', () => {
  it('ignores a final result less than 1000 ms after the last one, and takes one after it', async () => {
    const { recognizer, results } = await serviceWith();
    await recognizer.deliver('20');
    // The result dropped at 999 ms does not renew the stamp. At 1000 ms the difference is no
    // longer below the window, so '18' passes; counted from '19' it would be 1 ms.
    vi.advanceTimersByTime(999);
    await recognizer.deliver('19');
    vi.advanceTimersByTime(1);
    await recognizer.deliver('18');
    expect(results.map((r) => r.dartField)).toEqual(['s20', 's18']);
  });

  it('finalises a partial result by stopping the recogniser, and reports the final result that follows', async () => {
    const { recognizer, results } = await serviceWith();
    await recognizer.deliver('triple', { final: false });
    expect(recognizer.calls).not.toContain('stop'); // waits for the number
    // A partial text with its number makes the service call stop, but partial results are neither
    // reported nor stamped. That is why the final 'triple 20' right after it gets past the
    // duplicate filter.
    await recognizer.deliver('triple 20', { final: false });
    expect(recognizer.calls.filter((c) => c === 'stop')).toHaveLength(1);
    await recognizer.deliver('triple 20');
    expect(results).toEqual([{ type: 'dartField', dartField: 't20' }]);
  });

  it('reports nothing while interrupted by spoken output', async () => {
    const { service, recognizer, results } = await serviceWith();
    service.interruptListening();
    await recognizer.deliver('20');
    expect(results).toEqual([]);
    expect(recognizer.calls).toContain('cancel');
  });
});

describe('listen loop', () => {
  it('starts a session, waits for its end, then starts the next after 600 ms', async () => {
    const { service, recognizer } = await serviceWith();
    expect(recognizer.calls).toEqual(['initialize', 'listen en']);
    recognizer.end();
    // The first poll falls at 100 ms and sees the ended session, then the 600 ms pause runs, so
    // the next listen is due at exactly 700 ms.
    await vi.advanceTimersByTimeAsync(100 + 599);
    expect(recognizer.calls.filter((c) => c.startsWith('listen'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.calls.filter((c) => c.startsWith('listen'))).toHaveLength(2);
    service.stopListening();
    expect(service.isActive).toBe(false);
  });

  it('listens in one loop only after a stop and a quick new start', async () => {
    const { service, recognizer } = await serviceWith();
    const listens = () => recognizer.calls.filter((c) => c.startsWith('listen')).length;
    // At 50 ms the first loop is still inside its 100 ms poll wait. When it wakes it finds a newer
    // loop count and returns, leaving the session flags to the new loop.
    await vi.advanceTimersByTimeAsync(50);
    service.stopListening();
    void service.beginListening();
    await vi.advanceTimersByTimeAsync(0);
    expect(listens()).toBe(2);
    // Each session that ends is followed by exactly one new one, 600 ms after its end was seen.
    for (let n = 3; n <= 5; n++) {
      recognizer.end();
      await vi.advanceTimersByTimeAsync(100 + 599);
      expect(listens()).toBe(n - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(listens()).toBe(n);
    }
    service.stopListening();
  });

  it('does not start a session while the screen does not want to listen', async () => {
    const recognizer = new ScriptedRecognizer();
    const service = new SpeechRecognitionService(new FakeReporterService(), () => recognizer, () => true);
    let listen = false;
    service.shouldListen = () => listen;
    await service.setup('de');
    void service.beginListening();
    await vi.advanceTimersByTimeAsync(1000);
    expect(recognizer.calls).toEqual(['initialize']);
    listen = true;
    // While shouldListen answers false the loop sleeps 250 ms at a time, so the change is seen at
    // the next wake-up, here at 1250 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(recognizer.calls).toEqual(['initialize', 'listen de']);
    service.stopListening();
  });
});

describe('setup', () => {
  it.each([
    ['refused', false],
    ['throwing', new Error('no microphone')],
  ])('after a %s initialisation every later setup answers false without trying again', async (_, answer) => {
    const recognizer = new ScriptedRecognizer();
    recognizer.initAnswer = answer;
    const reporter = new FakeReporterService();
    const report = vi.spyOn(reporter, 'reportError');
    const service = new SpeechRecognitionService(reporter, () => recognizer, () => true);
    expect(await service.setup('en')).toBe(false);
    // The recogniser object from the first try is kept, and its presence without a successful
    // initialisation makes setup answer false before calling initialize.
    expect(await service.setup('en')).toBe(false);
    expect(recognizer.calls).toEqual(['initialize']);
    expect(report).toHaveBeenCalledTimes(answer instanceof Error ? 1 : 0);
  });

  it('after a successful initialisation only changes the locale', async () => {
    const { service, recognizer } = await serviceWith();
    // The open session keeps 'en'. The loop reads the locale when it calls listen, so 'nl' shows
    // up one poll and one pause after the end: 100 + 600 = 700 ms.
    expect(await service.setup('nl')).toBe(true);
    recognizer.end();
    await vi.advanceTimersByTimeAsync(700);
    expect(recognizer.calls).toEqual(['initialize', 'listen en', 'listen nl']);
    service.stopListening();
  });
});

describe('without a recogniser in the browser', () => {
  it('says so: not supported, and setup answers false', async () => {
    // The constructor defaults apply here, so the answer comes from looking up the Web Speech API
    // in the test environment, which finds no class.
    const service = new SpeechRecognitionService(new FakeReporterService());
    expect(service.isSupported).toBe(false);
    expect(await service.setup('en')).toBe(false);
  });
});
