import { RecordError } from '../utils/appException';
import { asRecord, enumByName, optString, reqList, writeDate, type JsonRecord } from '../utils/jsonRecord';
import type { DartsGame } from './dartsGame';
import type { Game } from './game';
import { readGame } from './gameReader';
import { GameTypeValues, type GameType } from './gameType';
import { readJoinCode } from './wireTexts';

/** The stored form of a running match. */
export interface RunningMatchJson extends JsonRecord {
  type: GameType;
  game: JsonRecord;
  /** Each player's place in the order the match started with (the X01 family rotates its players after a leg). */
  playerOrder: number[];
  /** The join code of an online match (three characters of A-Z and 0-9); null for a match on this device. */
  joinCode: string | null;
  savedAt: string;
}

/**
 * A match still being played, as kept after each visit so that a reload or a closed app can open it again
 * where it was. It is no saved game: it lives apart from the game folders and is never counted as played.
 *
 * @example
 * RunningMatch.fromJson(new RunningMatch(game, null).toJson()).game.toJson() // equals game.toJson()
 */
export class RunningMatch {
  readonly game: Game;
  readonly joinCode: string | null;

  constructor(game: Game, joinCode: string | null) {
    this.game = game;
    this.joinCode = joinCode;
  }

  /** The running form of a game on its screen; an online match keeps its join code. */
  static of(game: Game): RunningMatch {
    return new RunningMatch(game, game.isOnlineGame ? ((game as DartsGame).joinId ?? null) : null);
  }

  toJson(savedAt: Date = new Date()): RunningMatchJson {
    return {
      type: this.game.type,
      game: this.game.toJson(),
      playerOrder: this.game.players.map((p) => p.order),
      joinCode: this.joinCode,
      savedAt: writeDate(savedAt),
    };
  }

  /**
   * Reads a kept match: the game by its type's reader, then the players' start order where it was kept
   * whole (one distinct place per player), and the join code by the wire rules. Fails as the game readers do.
   */
  static fromJson(json: unknown): RunningMatch {
    const o = asRecord(json, 'running match');
    const type = enumByName(GameTypeValues, o.type, 'GameType');
    const game = readGame(type, asRecord(o.game, 'running match game'));
    const order = reqList(o, 'playerOrder');
    if (order.length !== game.players.length) throw new RecordError('The player order does not fit the players');
    const places = order.map((n) => {
      if (typeof n !== 'number' || !Number.isInteger(n)) throw new RecordError('Key "playerOrder" holds a non-integer');
      return n;
    });
    const distinct = new Set(places);
    const whole = distinct.size === places.length && places.every((n) => n >= 0 && n < places.length);
    // An order never set (-1) stays unset: the screen then numbers the players as they stand.
    if (whole) game.players.forEach((p, i) => (p.order = places[i]));
    else if (!places.every((n) => n === -1)) throw new RecordError('The player order is not a permutation');
    const joinCode = optString(o, 'joinCode', null);
    // The code goes on to the join screen and into calls: it must be a join code of the wire rules.
    const code = joinCode === null ? null : readJoinCode(joinCode);
    if (joinCode !== null && code === null) throw new RecordError('Key "joinCode" holds no join code');
    return new RunningMatch(game, code);
  }
}
