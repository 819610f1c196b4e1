import { ArgumentError } from '../utils/appException';
import { asRecord, optInt, reqInt } from '../utils/jsonRecord';
import { DartsGame, optBoolOrNull, readInRule, readOutRule, readPlayers, readStoredPlay } from './dartsGame';
import type { DartsGameJson } from './dartsGame';
import type { GameType } from './gameType';
import type { Player } from './player';
import { isCompleteVisit } from './tripleShot';

export interface HighscoreGameJson extends DartsGameJson {
  rounds: number;
  targetScore: number;
}

function checkModes(rounds: number, targetScore: number): void {
  if (rounds > 0 && targetScore > 0) throw new ArgumentError('Only one argument should be positive.');
  if (rounds <= 0 && targetScore <= 0) throw new ArgumentError('One argument should be positive.');
}

/**
 * Players collect points, either up to `targetScore` (target mode) or over `rounds` visits each (rounds mode).
 * One leg; every visit lies in the first leg; there is no bust and the players are never rotated.
 */
export class HighscoreGame extends DartsGame {
  /** Visits per player in rounds mode; -1 in target mode. */
  rounds: number;
  /** Score to reach in target mode; -1 in rounds mode. */
  targetScore: number;

  constructor(players: Player[], options: { rounds?: number; targetScore?: number } = {}) {
    super(players);
    this.rounds = options.rounds ?? -1;
    this.targetScore = options.targetScore ?? -1;
    checkModes(this.rounds, this.targetScore);
  }

  /**
   * A copy for a continued leg with the given rounds and target score (by default those of the game when it is
   * a highscore game).
   */
  static override copy(game: DartsGame, rounds?: number, targetScore?: number): HighscoreGame {
    const own = game instanceof HighscoreGame ? game : null;
    const copy = new HighscoreGame([...game.players], {
      rounds: rounds ?? own?.rounds ?? -1,
      targetScore: targetScore ?? own?.targetScore ?? -1,
    });
    copy.copyPlayFrom(game);
    return copy;
  }

  get isTargetMode(): boolean {
    return this.targetScore > 0;
  }

  override get type(): GameType {
    return 'Highscore';
  }

  /** The whole game is one leg: every visit lies in the first leg. */
  override get keepsOneLeg(): boolean {
    return true;
  }

  /** The points collected in the first leg. */
  override scoreFromPlayer(player: Player): number {
    return this.shotsFromPlayer(player).reduce((sum, s) => sum + s.totalValue, 0);
  }

  /** Target mode: someone reached the target; rounds mode: the last player completed the last round. */
  override isLegFinished(): boolean {
    if (this.isTargetMode) return this.players.some((p) => this.scoreFromPlayer(p) >= this.targetScore);
    const last = this.players[this.players.length - 1];
    return this.shotTuplesFromPlayer(last).filter(isCompleteVisit).length >= this.rounds;
  }

  /** Target mode: the first player at the target; rounds mode, once finished: every top scorer (a draw when several). */
  override get matchWinners(): Player[] {
    if (this.isTargetMode) {
      const winner = this.players.find((p) => this.scoreFromPlayer(p) >= this.targetScore);
      return winner === undefined ? [] : [winner];
    }
    if (!this.isLegFinished()) return [];
    const scores = this.players.map((p) => this.scoreFromPlayer(p));
    const best = Math.max(...scores);
    return this.players.filter((_, i) => scores[i] === best);
  }

  override toJson(): HighscoreGameJson {
    return { ...super.toJson(), rounds: this.rounds, targetScore: this.targetScore };
  }

  /**
   * Reads a stored highscore record: "legsNeededToWin" and "startScore" are required; the legacy flags are kept
   * as read and do not change the rules; a record with both or neither mode value positive is refused.
   */
  static override fromJson(json: unknown): HighscoreGame {
    const o = asRecord(json, 'highscore game');
    const game = new HighscoreGame(readPlayers(o), {
      rounds: optInt(o, 'rounds', -1),
      targetScore: optInt(o, 'targetScore', -1),
    });
    game.dartInRule = readInRule(o);
    game.dartOutRule = readOutRule(o);
    game.legsNeededToWin = reqInt(o, 'legsNeededToWin');
    game.setsNeededToWin = optInt(o, 'setsNeededToWin', 1);
    game.startScore = reqInt(o, 'startScore');
    game.doubleIn = optBoolOrNull(o, 'doubleIn');
    game.doubleOut = optBoolOrNull(o, 'doubleOut');
    game.applyStoredPlay(readStoredPlay(o));
    return game;
  }
}
