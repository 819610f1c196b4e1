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

/** Runs an operation that waits on timers (visit pauses, computer darts) to its end, moving fake time on. */
export async function untilDone(operation: Promise<unknown>, limitMs = 120_000): Promise<void> {
  let done = false;
  void operation.then(() => (done = true));
  for (let t = 0; !done && t < limitMs; t += 50) await vi.advanceTimersByTimeAsync(50);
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
