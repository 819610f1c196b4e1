import { CricketGame } from '../models/cricketGame';
import { DartsGame } from '../models/dartsGame';
import { EliminationGame } from '../models/eliminationGame';
import type { Game } from '../models/game';
import { HighscoreGame } from '../models/highscoreGame';
import { KillerGame } from '../models/killerGame';
import { Player } from '../models/player';
import { ShanghaiGame } from '../models/shanghaiGame';
import { ShooterGame } from '../models/shooterGame';
import { SplitscoreGame } from '../models/splitscoreGame';
import { FakeReporterService } from '../services/reporterService';
import { throwVisits, visit, winLeg } from './dartsKit';

/** Collects what the storage reports, so tests can check the messages. */
export class RecordingReporter extends FakeReporterService {
  readonly reports: { error: unknown; message: string | undefined }[] = [];
  override async reportError(error: unknown, _stack: string | null, options?: { message?: string }): Promise<void> {
    this.reports.push({ error, message: options?.message });
  }
  get messages(): (string | undefined)[] {
    return this.reports.map((r) => r.message);
  }
  get errors(): unknown[] {
    return this.reports.map((r) => r.error);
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

/** One small stored game of every type, each with its own new id, between Anna and Bob of the given manager. */
export function oneGameOfEachType(managerId = 'u1'): Game[] {
  const players = (): Player[] => [new Player(managerId, 'Anna', { id: 'a' }), new Player(managerId, 'Bob', { id: 'b' })];
  const x01 = threeLegGame();
  x01.players = players();
  x01.winners = x01.winners.map((w) => x01.players.find((p) => p.id === w.id)!);
  const cricket = new CricketGame(players(), false);
  cricket.tripleShots.push(visit('T20 T20 20'));
  return [
    x01,
    cricket,
    new ShanghaiGame(1, 7, players()),
    new HighscoreGame(players(), { rounds: 7 }),
    new ShooterGame(3, [20, 19, 25], players()),
    new KillerGame(players(), 'Any', 3, false, false, []),
    new SplitscoreGame(players()),
    new EliminationGame(players(), 'SingleIn', 'DoubleOut', 301),
  ];
}

/**
 * Waits until the clock shows a later millisecond than at the call, so that a file written next gets
 * another modification time than one written before.
 */
export async function nextMillisecond(): Promise<void> {
  const now = Date.now();
  while (Date.now() <= now) await new Promise((resolveTick) => setTimeout(resolveTick, 1));
}
