import { ArgumentError } from '../utils/appException';
import { asRecord, reqBool } from '../utils/jsonRecord';
import type { JsonRecord } from '../utils/jsonRecord';
import type { GameType } from './gameType';
import type { Player } from './player';
import type { Shot } from './shot';
import { isCompleteVisit } from './tripleShot';
import { TripleShotGame } from './tripleShotGame';

/** The numbers of cricket, bull (25) last. */
export const CRICKET_NUMBERS: readonly number[] = Object.freeze([15, 16, 17, 18, 19, 20, 25]);

/** The marks of one player on one number: 0 to 3, where 3 means closed. */
export class CricketNumber {
  count = 0;

  /** Adds a mark and answers false; on a closed number answers true and changes nothing. */
  hit(): boolean {
    if (this.count >= 3) return true;
    this.count++;
    return false;
  }
}

/** One player's board: the marks on the seven numbers and the points. */
export class CricketPlayerState {
  readonly numberMarks = new Map<number, CricketNumber>(CRICKET_NUMBERS.map((n) => [n, new CricketNumber()]));
  /** Normal scoring only raises it; cut-throat only lowers it (0 or negative). */
  score = 0;

  constructor(readonly player: Player) {}

  get hasClosedAll(): boolean {
    for (const n of this.numberMarks.values()) if (n.count < 3) return false;
    return true;
  }
}

/**
 * The cricket board of every player, rebuilt from the visits by {@link CricketGame.calcState}. A plain value:
 * the score cards, the computer opponent and the statistics each read a fresh one.
 */
export class CricketGlobalState {
  /** Keyed by player id, in player order. */
  readonly states = new Map<string, CricketPlayerState>();

  constructor(
    readonly isCutThroat: boolean,
    players: readonly Player[],
  ) {
    for (const p of players) this.states.set(p.id, new CricketPlayerState(p));
  }

  private stateOf(player: Player): CricketPlayerState {
    const s = this.states.get(player.id);
    if (s === undefined) throw new ArgumentError(`Player ${player.id} is not on the cricket board`);
    return s;
  }

  /**
   * Applies one dart: one hit, a second for a double, else two more for a treble. Answers the marks that
   * counted (0 to 3), so the surplus of the dart that closes a number scores at once.
   */
  handleShot(shot: Shot, player: Player): number {
    let counted = this.hit(shot.value, player);
    if (shot.isDouble) {
      counted += this.hit(shot.value, player);
    } else if (shot.isTriple) {
      counted += this.hit(shot.value, player);
      counted += this.hit(shot.value, player);
    }
    return counted;
  }

  /** One mark's worth of a hit on a number; answers 1 when it counted (a mark or points), else 0. */
  hit(number: number, player: Player): number {
    if (!CRICKET_NUMBERS.includes(number)) return 0;
    const own = this.stateOf(player);
    if (!own.numberMarks.get(number)!.hit()) return 1;
    if (this.isCutThroat) {
      let tookPoints = false;
      for (const other of this.states.values()) {
        if (other.player.id === player.id || other.numberMarks.get(number)!.count >= 3) continue;
        other.score -= number;
        tookPoints = true;
      }
      return tookPoints ? 1 : 0;
    }
    if (this.isClosedByAllPlayers(number)) return 0;
    own.score += number;
    return 1;
  }

  isClosedByAllPlayers(number: number): boolean {
    for (const s of this.states.values()) if (s.numberMarks.get(number)!.count < 3) return false;
    return true;
  }

  isClosedByPlayer(number: number, player: Player): boolean {
    return this.getHits(number, player) >= 3;
  }

  getHits(number: number, player: Player): number {
    return this.stateOf(player).numberMarks.get(number)!.count;
  }

  getScore(player: Player): number {
    return this.stateOf(player).score;
  }

  /**
   * The first player, in player order, who has closed all seven numbers and holds the best score (in
   * cut-throat the one closest to zero); none while nobody qualifies.
   */
  getWinner(): Player | null {
    let best = -Infinity;
    for (const s of this.states.values()) best = Math.max(best, s.score);
    for (const s of this.states.values()) if (s.score >= best && s.hasClosedAll) return s.player;
    return null;
  }
}

/** Cricket on 15 to 20 and the bull, with normal or cut-throat scoring. Only the visits are stored. */
export class CricketGame extends TripleShotGame {
  isCutThroat: boolean;

  constructor(players: Player[], isCutThroat: boolean) {
    super(players);
    this.isCutThroat = isCutThroat;
  }

  /**
   * A game with the other game's id, date and players (in a new list), the given flag and no visits. The
   * continued leg that uses it is never saved, so the shared id never reaches storage.
   */
  static copy(other: CricketGame, isCutThroat: boolean): CricketGame {
    const game = new CricketGame([...other.players], isCutThroat);
    game.set(other.id, [...other.players], other.date);
    return game;
  }

  get type(): GameType {
    return 'Cricket';
  }

  /** Replays every visit, dart by dart; a visit's thrower is player c mod n, c counting complete visits. */
  calcState(): CricketGlobalState {
    const state = new CricketGlobalState(this.isCutThroat, this.players);
    this.replay(state, () => {});
    return state;
  }

  /**
   * Replays the visits onto the board and reports each dart with its thrower and counted marks; the
   * statistics replay through it so the two cannot drift apart.
   */
  replay(state: CricketGlobalState, onDart: (player: Player, marks: number) => void): void {
    const n = this.players.length;
    let complete = 0;
    for (const visit of this.tripleShots) {
      const thrower = this.players[complete % n];
      for (const shot of visit.nonNullShots) onDart(thrower, state.handleShot(shot, thrower));
      if (isCompleteVisit(visit)) complete++;
    }
  }

  get matchWinners(): Player[] {
    const winner = this.calcState().getWinner();
    return winner === null ? [] : [winner];
  }

  toJson(): JsonRecord {
    return { ...this.baseJson(), isCutThroat: this.isCutThroat };
  }

  static fromJson(json: unknown): CricketGame {
    const o = asRecord(json, 'cricket game');
    const game = new CricketGame(TripleShotGame.readPlayers(o), reqBool(o, 'isCutThroat'));
    game.readBase(o);
    return game;
  }
}
