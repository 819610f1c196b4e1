import { ArgumentError, RecordError } from '../utils/appException';
import { asRecord, enumByName, reqBool, reqInt, reqList, reqString } from '../utils/jsonRecord';
import type { JsonRecord } from '../utils/jsonRecord';
import { PlatformRandomSource } from '../utils/randomSource';
import type { RandomSource } from '../utils/randomSource';
import type { GameType } from './gameType';
import type { Player } from './player';
import { Shot } from './shot';
import { TripleShotGame } from './tripleShotGame';

import { KillerTargetValues, type KillerTarget } from './killerTarget';

// Apart from the game, so that the settings read at start-up do not load the rules engine.
export { KillerTargetValues, type KillerTarget } from './killerTarget';

export const MAX_KILLER_PLAYERS = 20;

/**
 * Killer: every player owns a number from 1 to 20. A player becomes a killer by hitting their own number
 * (or starts as one); a killer's hit on another player's number takes a life, a hit on their own costs one.
 * The last player with lives left wins. Lives and killer status are derived from the visits on demand.
 *
 * The rules compare dart values only: the ring `target` asks for is enforced where darts are made
 * ({@link getValidShot}). Players without lives have their turns filled with invalid darts of value -1,
 * which never hit anything.
 */
export class KillerGame extends TripleShotGame {
  target: KillerTarget;
  initialLives: number;
  instantKiller: boolean;
  randomAssignment: boolean;
  /** The number of each player, by position; shorter than the player list only during the assignment phase. */
  assignments: number[];

  constructor(
    players: Player[],
    target: KillerTarget,
    initialLives: number,
    instantKiller: boolean,
    randomAssignment: boolean,
    assignments: number[],
  ) {
    super(players);
    this.target = target;
    this.initialLives = initialLives;
    this.instantKiller = instantKiller;
    this.randomAssignment = randomAssignment;
    this.assignments = assignments;
    if (players.length > MAX_KILLER_PLAYERS) throw new ArgumentError('Max players is 20.');
  }

  get type(): GameType {
    return 'Killer';
  }

  /**
   * The starting numbers: none when they are to be thrown, else `count` distinct numbers drawn from 1 to 20
   * (at most 20 players).
   */
  static getInitialAssignments(
    randomAssignment: boolean,
    count: number,
    random: RandomSource = new PlatformRandomSource(),
  ): number[] {
    if (!randomAssignment) return [];
    // The pool holds only 20 numbers; more players would get no number at all.
    if (count > MAX_KILLER_PLAYERS) throw new ArgumentError('Max players is 20.');
    const pool = Array.from({ length: 20 }, (_, i) => i + 1);
    const result: number[] = [];
    for (let i = 0; i < count; i++) result.push(pool.splice(random.nextInt(pool.length), 1)[0]);
    return result;
  }

  get assignmentsFinished(): boolean {
    return this.assignments.length >= this.players.length;
  }

  /** During the assignment phase: the next player to receive a number; afterwards the usual turn order. */
  override get currentPlayer(): Player {
    if (!this.assignmentsFinished) return this.players[this.assignments.length];
    return super.currentPlayer;
  }

  getPlayerAssignment(player: Player): number | null {
    const i = this.indexOfPlayer(player);
    return i >= 0 && i < this.assignments.length ? this.assignments[i] : null;
  }

  isPlayerKiller(player: Player): boolean {
    if (this.instantKiller) return true;
    if (!this.assignmentsFinished) return false;
    const own = this.getPlayerAssignment(player);
    return this.tripleShotsOfPlayer(player).some((v) => v.nonNullShots.some((s) => s.value === own));
  }

  /**
   * The initial lives minus the hits on the player's number thrown by shooters who were killers at the
   * time, never below 0. A shooter's killer status follows only from the shooter's own darts, so the
   * shooters can be walked one after the other.
   */
  livesOfPlayer(player: Player): number {
    let lives = this.initialLives;
    if (!this.assignmentsFinished) return lives;
    const own = this.getPlayerAssignment(player);
    this.players.forEach((shooter, i) => {
      const shooterNumber = this.assignments[i];
      let killer = this.instantKiller;
      for (const visit of this.tripleShotsOfPlayer(shooter)) {
        for (const shot of visit.nonNullShots) {
          if (shot.isInvalid) continue;
          if (killer) {
            if (shot.value === own && lives > 0) lives--;
          } else if (shot.value === shooterNumber) {
            // Becoming a killer is free: this dart takes no life, not even the shooter's own.
            killer = true;
          }
        }
      }
    });
    return lives;
  }

  override scoreOfPlayer(player: Player): number {
    return this.livesOfPlayer(player);
  }

  /** The one player left with lives; empty while two or more have lives (or, oddly, none has). */
  get matchWinners(): Player[] {
    const alive = this.players.filter((p) => this.livesOfPlayer(p) > 0);
    return alive.length === 1 ? alive : [];
  }

  /** A valid dart on the number in the ring the game requires. */
  getValidShot(number: number): Shot {
    return new Shot(number, this.target === 'OnlyTriple', this.target === 'OnlyDouble');
  }

  /**
   * The rematch: the base reset, then fresh random numbers written into the existing list, or an empty list
   * so that the numbers are thrown again, starting with the new first player.
   */
  override reset(random: RandomSource = new PlatformRandomSource()): void {
    super.reset();
    if (this.randomAssignment) {
      const drawn = KillerGame.getInitialAssignments(true, this.players.length, random);
      this.assignments.length = drawn.length;
      drawn.forEach((n, i) => {
        this.assignments[i] = n;
      });
    } else {
      this.assignments.length = 0;
    }
  }

  toJson(): JsonRecord {
    return {
      ...this.baseJson(),
      target: this.target,
      initialLives: this.initialLives,
      instantKiller: this.instantKiller,
      randomAssignment: this.randomAssignment,
      assignments: [...this.assignments],
    };
  }

  static fromJson(json: unknown): KillerGame {
    const o = asRecord(json, 'killer game');
    const players = TripleShotGame.readPlayers(o);
    const target = enumByName(KillerTargetValues, reqString(o, 'target'), 'KillerTarget');
    const initialLives = reqInt(o, 'initialLives');
    const instantKiller = reqBool(o, 'instantKiller');
    const randomAssignment = reqBool(o, 'randomAssignment');
    const assignments = reqList(o, 'assignments').map((a) => {
      if (typeof a !== 'number' || !Number.isInteger(a)) throw new RecordError('Key "assignments" holds a non-integer');
      return a;
    });
    const game = new KillerGame(players, target, initialLives, instantKiller, randomAssignment, assignments);
    game.readBase(o);
    return game;
  }
}
