import { vi } from 'vitest';
import { Loc } from '../localization/loc';
import { dart } from './visitListKit';
import { Player } from '../models/player';
import { Settings } from '../models/settings';
import type { TripleShotGame } from '../models/tripleShotGame';
import { FakeSpeechRecognitionService } from '../services/speechRecognitionService';
import type { GameViewModelDeps, TripleShotGameViewModel } from '../viewmodels/tripleShotGameViewModel';
import { MemoryGameStore, RecordingBackupService, RecordingTtsService } from './dartsGameKit';
import { RecordingReporter } from './persistenceFixtures';
import { FakeScreenContext } from './fakeScreenContext';

/** A computer player of the given strength ("easy" ... "unfair"), named after it. */
export function bot(strength = 'unfair', name = `Bot ${strength}`): Player {
  return new Player('host', name, { id: `bot_${strength}` });
}

/** The services of a visit-list game view model: recording substitutes, English texts, speech on. */
export function gameDeps(configure?: (s: Settings) => void) {
  const settings = new Settings();
  settings.speech = true;
  settings.extendedSpeech = true;
  settings.speechOnlyRoundScore = false;
  configure?.(settings);
  const context = new FakeScreenContext();
  context.loc = new Loc({ languageCode: 'en' });
  const services = {
    settings,
    context,
    reporter: new RecordingReporter(),
    tts: new RecordingTtsService(),
    store: new MemoryGameStore(),
    backup: new RecordingBackupService(),
  };
  const deps: GameViewModelDeps = {
    settings,
    languageCode: 'en',
    reporter: services.reporter,
    tts: services.tts,
    speechRecognition: new FakeSpeechRecognitionService(),
    persistence: services.store,
    backup: services.backup,
    context,
  };
  return { deps, ...services };
}

/** Lets pending promises and timers due now run. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

// The real clock, taken before any test puts in fake timers: some steps wait on real work (a module loaded
// on its first use, a file written), which no fake time moves on.
const realSetImmediate = globalThis.setImmediate;
const realSetTimeout = globalThis.setTimeout;
const realTick = () => new Promise<void>((resolve) => realSetImmediate(resolve));
const realPause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));
/** How long an operation may wait on real work once its fake time is spent, on however busy a machine. */
const REAL_LIMIT_MS = 60_000;

/**
 * Runs an operation that waits on timers (visit pauses, computer darts) to its end, moving fake time on in
 * steps and letting real work run between them; past `limitMs` of fake time it moves on only as real time
 * passes, and gives up when real work does not end either.
 */
export async function untilDone(operation: Promise<unknown>, limitMs = 120_000): Promise<void> {
  let done = false;
  let failed = false;
  void operation.then(
    () => (done = true),
    () => (failed = true),
  );
  let waited = 0;
  for (let t = 0; !done && !failed; t += 50) {
    await vi.advanceTimersByTimeAsync(50);
    if (t < limitMs) {
      await realTick();
    } else {
      // Fake time alone did not end it: it waits on real work, which is given real time (fake time still
      // moves on, for what follows that work).
      if (waited >= REAL_LIMIT_MS) break;
      await realPause(10);
      waited += 10;
    }
  }
  if (failed) await operation;
  if (!done) throw new Error('The operation did not end');
}

/** Throws darts written as one text ("T20 20 0"), each to its end. */
export async function throwDarts(vm: TripleShotGameViewModel, text: string): Promise<void> {
  for (const t of text.trim().split(/\s+/)) await untilDone(vm.handleShot(dart(t)));
}

/** The visits as texts ("T20 20 0"; "-" for a filler dart). */
export function visitTexts(game: TripleShotGame): string[] {
  return game.tripleShots.map((v) => v.nonNullShots.map((s) => (s.value < 0 ? '-' : s.value === 0 ? '0' : s.toString())).join(' '));
}
