import { DartsGame } from '../models/dartsGame';
import { throwVisits, winLeg } from '../models/fixtures/dartsKit';
import { Player } from '../models/player';
import { FakeReporterService } from './reporterService';

/** Collects what the storage reports, so tests can check the messages. */
export class RecordingReporter extends FakeReporterService {
  readonly reports: { error: unknown; message: string | undefined }[] = [];
  override async reportError(error: unknown, _stack: string | null, options?: { message?: string }): Promise<void> {
    this.reports.push({ error, message: options?.message });
  }
  get messages(): (string | undefined)[] {
    return this.reports.map((r) => r.message);
  }
}

/** A finished X01 match of 301 over three legs between two players; whoever opens a leg checks it out, so Anna wins 2:1. */
export function threeLegGame(): DartsGame {
  const anna = new Player('u1', 'Anna', { id: 'a' });
  const bob = new Player('u1', 'Bob', { id: 'b' });
  const game = new DartsGame([anna, bob], { startScore: 301, legsNeededToWin: 2 });
  for (let leg = 0; leg < 3; leg++) {
    const first = game.players[0];
    throwVisits(game, 'T20 T20 T20', '20 20 20', 'T20 T19 D2');
    winLeg(game, first);
  }
  return game;
}
