import { RecordError } from '../utils/appException';
import { asRecord, checkCount, reqInt, reqList } from '../utils/jsonRecord';
import type { JsonRecord } from '../utils/jsonRecord';
import { PlatformRandomSource } from '../utils/randomSource';
import type { RandomSource } from '../utils/randomSource';
import type { GameType } from './gameType';
import type { Player } from './player';
import type { Shot } from './shot';
import type { TripleShot } from './tripleShot';
import { TripleShotGame } from './tripleShotGame';

/** Shooter points of one dart: by ring on 1 to 20 (1, 2, 3), 2 or 4 on the bull, 0 for a miss. */
export function shooterPoints(shot: Shot): number {
  if (shot.value === 25) return shot.isDouble ? 4 : 2;
  if (shot.value >= 1 && shot.value <= 20) {
    if (shot.isTriple) return 3;
    return shot.isDouble ? 2 : 1;
  }
  return 0;
}

/** Match setup offers 1 to 10 rounds. */
const MAX_SHOOTER_ROUNDS = 10;

/**
 * Shooter: a random target per round (1 to 20 or the bull), scored by ring rather than by value. The
 * screens offer only darts at the round's target, so the score does not check the target again.
 */
export class ShooterGame extends TripleShotGame {
  rounds: number;
  /** One target per round; a rematch rewrites it in place. */
  readonly targets: number[];

  constructor(rounds: number, targets: number[], players: Player[]) {
    super(players);
    this.rounds = rounds;
    this.targets = targets;
  }

  get type(): GameType {
    return 'Shooter';
  }

  /** `count` targets, each of 1 to 20 and the bull with the same chance (1/21). */
  static generateTargets(count: number, random: RandomSource = new PlatformRandomSource()): number[] {
    const targets: number[] = [];
    for (let i = 0; i < count; i++) {
      const r = random.nextInt(21);
      targets.push(r === 20 ? 25 : r + 1);
    }
    return targets;
  }

  override get maxRounds(): number {
    return this.targets.length;
  }

  get currentTarget(): number {
    return this.targets[this.currentRound];
  }

  override scoreOfTripleShot(visit: TripleShot): number {
    return visit.nonNullShots.reduce((sum, s) => sum + shooterPoints(s), 0);
  }

  isGameFinished(): boolean {
    return this.completeVisits >= this.rounds * this.players.length;
  }

  get matchWinners(): Player[] {
    return this.isGameFinished() ? this.playersWithTopScore() : [];
  }

  /** The rematch with new targets, written into the existing list (screens hold on to it). */
  override reset(random: RandomSource = new PlatformRandomSource()): void {
    super.reset();
    const fresh = ShooterGame.generateTargets(this.rounds, random);
    this.targets.length = fresh.length;
    fresh.forEach((t, i) => {
      this.targets[i] = t;
    });
  }

  toJson(): JsonRecord {
    return { ...this.baseJson(), rounds: this.rounds, targets: [...this.targets] };
  }

  /** Reads a shooter record; its rounds must lie in 1 to 10, as match setup offers them (a rematch draws that many targets). */
  static fromJson(json: unknown): ShooterGame {
    const o = asRecord(json, 'shooter game');
    const players = TripleShotGame.readPlayers(o);
    const rounds = checkCount(reqInt(o, 'rounds'), 1, MAX_SHOOTER_ROUNDS, '"rounds"');
    const targets = reqList(o, 'targets').map((t) => {
      if (typeof t !== 'number' || !Number.isInteger(t)) throw new RecordError('Key "targets" holds a non-integer');
      return t;
    });
    const game = new ShooterGame(rounds, targets, players);
    game.readBase(o);
    return game;
  }
}
