import { RecordError } from '../utils/appException';
import { asRecord, enumByName, optDate, optString, reqInt, reqList, reqString, writeDate, type JsonRecord } from '../utils/jsonRecord';
import { DartOutRuleValues, type DartOutRule } from './dartOutRule';
import type { DartsGame } from './dartsGame';
import { X01Statistics } from './x01Statistics';

/** One player's figures of one X01-family game, as the statistics screen combines them. */
export interface X01PlayerFigures {
  readonly id: string;
  readonly wonLegs: number;
  readonly average: number;
  readonly firstNineAverage: number;
  readonly highestThreeDarts: number;
  readonly plus100: number;
  readonly plus140: number;
  readonly count180: number;
  readonly highestFinish: number;
  readonly minDartsToFinish: number;
  /** Checkouts per one-dart-finish attempt; 0 without an attempt. */
  readonly checkoutPercent: number;
}

/**
 * The figures of one stored X01-family game that the statistics need, with the fields the filters read.
 * Computed once from the game's statistics over all legs; small enough to keep thousands of them in one file.
 */
export interface X01GameFigures {
  readonly date: Date | null;
  readonly startScore: number;
  readonly dartOutRule: DartOutRule;
  /** Legs with a recorded winner. */
  readonly playedLegs: number;
  readonly winnerId: string | null;
  /** One entry per player of the game, in player order. */
  readonly players: readonly X01PlayerFigures[];
}

/** The figures of `stats`, the statistics of `game` over all its legs. */
export function figuresFromStatistics(game: DartsGame, stats: X01Statistics): X01GameFigures {
  const at = (map: Map<string, number>, id: string): number => map.get(id) ?? 0;
  return {
    date: game.date,
    startScore: game.startScore,
    dartOutRule: game.dartOutRule,
    playedLegs: game.winners.length,
    winnerId: stats.winnerId,
    players: game.players.map((p) => ({
      id: p.id,
      wonLegs: at(stats.wonLegs, p.id),
      average: at(stats.average, p.id),
      firstNineAverage: at(stats.firstNineDartAverage, p.id),
      highestThreeDarts: at(stats.highestThreeDarts, p.id),
      plus100: at(stats.plus100ThreeDarts, p.id),
      plus140: at(stats.plus140ThreeDarts, p.id),
      count180: at(stats.count180ThreeDarts, p.id),
      highestFinish: at(stats.highestFinish, p.id),
      minDartsToFinish: at(stats.minDartsToFinish, p.id),
      checkoutPercent: stats.getCheckoutPercent(p.id),
    })),
  };
}

/** The figures of a game; fails as its statistics do. */
export async function figuresOfGame(game: DartsGame): Promise<X01GameFigures> {
  return figuresFromStatistics(game, await X01Statistics.fromGame(game, false));
}

const PLAYER_KEYS = [
  'wonLegs', 'average', 'firstNineAverage', 'highestThreeDarts', 'plus100', 'plus140', 'count180',
  'highestFinish', 'minDartsToFinish', 'checkoutPercent',
] as const;

/** The stored form: every player as [id, then the figures in the order of the keys above]. */
export function figuresToJson(f: X01GameFigures): JsonRecord {
  return {
    date: f.date === null ? null : writeDate(f.date),
    startScore: f.startScore,
    dartOutRule: f.dartOutRule,
    playedLegs: f.playedLegs,
    winnerId: f.winnerId,
    players: f.players.map((p) => [p.id, ...PLAYER_KEYS.map((k) => p[k])]),
  };
}

function finiteNumber(value: unknown, what: string): number {
  // JSON has no NaN: a figure that was NaN is stored as null and read back as NaN.
  if (value === null) return NaN;
  if (typeof value !== 'number') throw new RecordError(`${what} is not a number`);
  return value;
}

/** Reads {@link figuresToJson}'s record; a record of the wrong shape fails with the error kind. */
export function figuresFromJson(json: unknown): X01GameFigures {
  const o = asRecord(json, 'game figures');
  const winnerId = optString(o, 'winnerId', null);
  return {
    date: optDate(o, 'date', null),
    startScore: reqInt(o, 'startScore'),
    dartOutRule: enumByName(DartOutRuleValues, reqString(o, 'dartOutRule'), 'DartOutRule'),
    playedLegs: reqInt(o, 'playedLegs'),
    winnerId,
    players: reqList(o, 'players').map((row) => {
      if (!Array.isArray(row) || row.length !== PLAYER_KEYS.length + 1 || typeof row[0] !== 'string') {
        throw new RecordError('game figures: bad player row');
      }
      const values = PLAYER_KEYS.map((k, i) => finiteNumber(row[i + 1], k));
      const entry: Record<string, number | string> = { id: row[0] };
      PLAYER_KEYS.forEach((k, i) => {
        entry[k] = values[i];
      });
      return entry as unknown as X01PlayerFigures;
    }),
  };
}
