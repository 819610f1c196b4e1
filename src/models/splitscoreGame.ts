import { asRecord } from '../utils/jsonRecord';
import type { JsonRecord } from '../utils/jsonRecord';
import type { GameType } from './gameType';
import type { Player } from './player';
import type { Shot } from './shot';
import { isCompleteVisit } from './tripleShot';
import { TripleShotGame } from './tripleShotGame';

/** What a split-score round asks for, in index order: a given number, any double, any treble. */
export const SplitscoreTargetTypeValues = ['Value', 'AnyDouble', 'AnyTriple'] as const;
export type SplitscoreTargetType = (typeof SplitscoreTargetTypeValues)[number];

/** One split-score round: its kind and, for `Value`, the number (0 for the two other kinds). */
export class SplitscoreTarget {
  constructor(
    readonly type: SplitscoreTargetType,
    readonly value: number,
  ) {}

  /** Whether the dart meets the round's target. */
  isHitBy(shot: Shot): boolean {
    switch (this.type) {
      case 'AnyTriple':
        return shot.isTriple;
      case 'AnyDouble':
        return shot.isDouble;
      case 'Value':
        return shot.value === this.value;
      default: {
        const unknown: never = this.type;
        throw new Error(`Unknown split-score target ${String(unknown)}`);
      }
    }
  }
}

const ROUNDS: readonly SplitscoreTarget[] = Object.freeze([
  new SplitscoreTarget('Value', 15),
  new SplitscoreTarget('Value', 16),
  new SplitscoreTarget('AnyDouble', 0),
  new SplitscoreTarget('Value', 17),
  new SplitscoreTarget('Value', 18),
  new SplitscoreTarget('AnyTriple', 0),
  new SplitscoreTarget('Value', 19),
  new SplitscoreTarget('Value', 20),
  new SplitscoreTarget('Value', 25),
]);

/** Points of a dart that hit: value times ring; an invalid dart counts 0 although it still hits. */
function pointsOf(shot: Shot): number {
  if (shot.isInvalid) return 0;
  return shot.value * (shot.isDouble ? 2 : shot.isTriple ? 3 : 1);
}

/**
 * Split score: nine fixed rounds, starting from 40 points. Hitting the round's target adds the darts'
 * points; a complete visit without a hit halves the score (rounded half up, so it never drops below 1).
 */
export class SplitscoreGame extends TripleShotGame {
  static readonly targets: readonly SplitscoreTarget[] = ROUNDS;

  constructor(players: Player[]) {
    super(players);
  }

  get type(): GameType {
    return 'Splitscore';
  }

  override get maxRounds(): number {
    return SplitscoreGame.targets.length;
  }

  get currentTarget(): SplitscoreTarget {
    return SplitscoreGame.targets[this.currentRound];
  }

  /** A player's score; visits beyond the nine rounds (only in a damaged file) are left out. */
  override scoreOfPlayer(player: Player): number {
    let score = 40;
    const visits = this.tripleShotsOfPlayer(player).slice(0, SplitscoreGame.targets.length);
    visits.forEach((visit, round) => {
      const target = SplitscoreGame.targets[round];
      let hit = false;
      for (const shot of visit.nonNullShots) {
        if (!target.isHitBy(shot)) continue;
        hit = true;
        score += pointsOf(shot);
      }
      // The score is always positive, so Math.round rounds its halves away from zero.
      if (isCompleteVisit(visit) && !hit) score = Math.round(score / 2);
    });
    return score;
  }

  isGameFinished(): boolean {
    return this.completeVisits >= SplitscoreGame.targets.length * this.players.length;
  }

  get matchWinners(): Player[] {
    return this.isGameFinished() ? this.playersWithTopScore() : [];
  }

  toJson(): JsonRecord {
    return this.baseJson();
  }

  /**
   * Reads a split-score record. A player never throws more than nine visits; the visits of a damaged file
   * beyond the nine rounds are ignored rather than making the game unreadable.
   */
  static fromJson(json: unknown): SplitscoreGame {
    const o = asRecord(json, 'split-score game');
    const game = new SplitscoreGame(TripleShotGame.readPlayers(o));
    game.readBase(o);
    const max = SplitscoreGame.targets.length * game.players.length;
    if (game.tripleShots.length > max) game.tripleShots.length = max;
    return game;
  }
}
