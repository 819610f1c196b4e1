import { ArgumentError } from '../utils/appException';
import { asRecord, checkCount, parseIntStrict, reqInt } from '../utils/jsonRecord';
import type { JsonRecord } from '../utils/jsonRecord';
import type { GameType } from './gameType';
import type { Player } from './player';
import { TripleShot } from './tripleShot';
import { TripleShotGame } from './tripleShotGame';

/** The visits of an old shanghai file: per target number, per player id, that player's visit. */
export type TripleShotsPerNumber = Map<number, Map<string, TripleShot>>;

/**
 * Shanghai: one round per number from `startingNumber` to `finalNumber`, scored by value times ring. A
 * Shanghai (single, double and treble of one number in one visit) wins at once; otherwise the highest
 * score after the last round wins, several players on a tie.
 */
export class ShanghaiGame extends TripleShotGame {
  startingNumber: number;
  finalNumber: number;
  /** The round targets, startingNumber up to finalNumber. */
  readonly targets: number[];
  /** Visits of an old file, kept until {@link migrateIfNecessary} moves them into the flat list; never written. */
  tripleShotsPerNumber: TripleShotsPerNumber | null = null;

  constructor(startingNumber: number, finalNumber: number, players: Player[]) {
    super(players);
    if (finalNumber < startingNumber) throw new ArgumentError('Starting number is greater than final number.');
    this.startingNumber = startingNumber;
    this.finalNumber = finalNumber;
    this.targets = [];
    for (let t = startingNumber; t <= finalNumber; t++) this.targets.push(t);
  }

  get type(): GameType {
    return 'Shanghai';
  }

  override get maxRounds(): number {
    return this.targets.length;
  }

  get currentTarget(): number {
    return this.targets[this.currentRound];
  }

  /**
   * Three valid darts of one value holding a single, a double and a treble in any order. The round's target
   * is not consulted, and a bull cannot make one (there is no treble bull).
   */
  static isShanghai(visit: TripleShot): boolean {
    const { shot1, shot2, shot3 } = visit;
    if (shot1 === null || shot2 === null || shot3 === null) return false;
    const darts = [shot1, shot2, shot3];
    if (darts.some((s) => s.isInvalid)) return false;
    if (shot2.value !== shot1.value || shot3.value !== shot1.value) return false;
    if (!darts.some((s) => s.isDouble) || !darts.some((s) => s.isTriple)) return false;
    const ringed = (i: number): boolean => darts[i].isDouble || darts[i].isTriple;
    return !(ringed(0) && ringed(1)) || !ringed(2);
  }

  isShanghai(visit: TripleShot): boolean {
    return ShanghaiGame.isShanghai(visit);
  }

  /** The first player, in player order, with a Shanghai among their visits. */
  getShanghaiFinishPlayer(): Player | null {
    return this.players.find((p) => this.tripleShotsOfPlayer(p).some((v) => ShanghaiGame.isShanghai(v))) ?? null;
  }

  isGameFinished(): boolean {
    return (
      this.getShanghaiFinishPlayer() !== null || this.completeVisits >= this.targets.length * this.players.length
    );
  }

  get matchWinners(): Player[] {
    if (!this.isGameFinished()) return [];
    const finisher = this.getShanghaiFinishPlayer();
    return finisher !== null ? [finisher] : this.playersWithTopScore();
  }

  /**
   * Moves the visits of an old file into the flat list: by number in ascending order, within a number in
   * player order, skipping visits without a dart. A number or player the old file lacks simply has no
   * visit, so one damaged entry does not make the whole game unreadable. The old map is dropped either way.
   */
  migrateIfNecessary(): void {
    const legacy = this.tripleShotsPerNumber;
    if (this.tripleShots.length === 0 && legacy !== null) {
      for (let number = this.startingNumber; number <= this.finalNumber; number++) {
        const visits = legacy.get(number);
        if (visits === undefined) continue;
        for (const p of this.players) {
          const visit = visits.get(p.id);
          if (visit !== undefined && visit.nonNullShots.length > 0) this.tripleShots.push(visit);
        }
      }
    }
    this.tripleShotsPerNumber = null;
  }

  toJson(): JsonRecord {
    return { ...this.baseJson(), startingNumber: this.startingNumber, finalNumber: this.finalNumber };
  }

  /**
   * Reads a shanghai record; an old file's visit map is kept for {@link migrateIfNecessary}. The target numbers
   * must lie in 1 to 20, as match setup offers them: the constructor makes one round per number between them.
   */
  static fromJson(json: unknown): ShanghaiGame {
    const o = asRecord(json, 'shanghai game');
    const startingNumber = checkCount(reqInt(o, 'startingNumber'), 1, 20, '"startingNumber"');
    const finalNumber = checkCount(reqInt(o, 'finalNumber'), 1, 20, '"finalNumber"');
    const game = new ShanghaiGame(startingNumber, finalNumber, TripleShotGame.readPlayers(o));
    game.readBase(o);
    game.tripleShotsPerNumber = readLegacyVisits(o.tripleShotsPerNumber);
    return game;
  }
}

/** Reads the old per-number visit map; a key that is not a decimal integer is a format failure. */
function readLegacyVisits(json: unknown): TripleShotsPerNumber | null {
  if (json === undefined || json === null) return null;
  const byNumber: TripleShotsPerNumber = new Map();
  for (const [key, value] of Object.entries(asRecord(json, 'tripleShotsPerNumber'))) {
    const byPlayer = new Map<string, TripleShot>();
    if (value !== null) {
      for (const [playerId, visit] of Object.entries(asRecord(value, `tripleShotsPerNumber "${key}"`))) {
        if (visit !== null) byPlayer.set(playerId, TripleShot.fromJson(visit));
      }
    }
    byNumber.set(parseIntStrict(key), byPlayer);
  }
  return byNumber;
}
