import type { Loc } from '../localization/loc';
import type { CricketStatistics } from '../models/cricketStatistics';
import type { Player } from '../models/player';
import type { Score } from '../models/score';
import type { TripleShotMprStatistics } from '../models/tripleShotMprStatistics';
import { DoubleExtension } from '../utils/typeExtensions';

/** One labelled figure of a player's column in a statistics table. */
export interface StatsItem {
  readonly player: Player;
  readonly label: string;
  readonly value: string;
  /** Drawn highlighted: the best value of its row. */
  readonly isBest: boolean;
  readonly maxLines: number;
  /** One value per game, from which a chart can be drawn; null without a series. */
  readonly chartValues: readonly number[] | null;
  /** The top of the chart's value axis. */
  readonly chartMaxY: number;
}

/** One player's column: the figures top to bottom. */
export interface StatsPlayer {
  readonly player: Player;
  readonly stats: readonly StatsItem[];
}

export function statsItem(
  player: Player,
  label: string,
  value: string,
  isBest: boolean,
  { maxLines = 1, chartValues = null, chartMaxY = 180 }: { maxLines?: number; chartValues?: readonly number[] | null; chartMaxY?: number } = {},
): StatsItem {
  return { player, label, value, isBest, maxLines, chartValues, chartMaxY };
}

export const twoDecimals = (x: number): string => x.toFixed(2);

/** Above zero and no other figure higher. */
function highest(value: number, others: readonly number[]): boolean {
  return value > 0 && others.every((o) => !(o > value));
}

/** No other figure lower (zero counts). */
function lowest(value: number, others: readonly number[]): boolean {
  return others.every((o) => !(o < value));
}

/** The highlight rules of one table: each figure is compared with the same figure of the other players. */
class Rows<T> {
  constructor(
    private readonly self: T,
    private readonly all: readonly T[],
  ) {}

  private others(get: (x: T) => number): number[] {
    return this.all.filter((x) => x !== this.self).map(get);
  }

  get alone(): boolean {
    return this.all.length <= 1;
  }

  best(get: (x: T) => number, { needsOther = false } = {}): boolean {
    if (needsOther && this.alone) return false;
    return highest(get(this.self), this.others(get));
  }

  fewest(get: (x: T) => number): boolean {
    return !this.alone && lowest(get(this.self), this.others(get));
  }
}

/** The X01 and elimination rows of a player's panel; `legView` shows one leg rather than the whole match. */
export function statsFromScores(score: Score, scores: readonly Score[], legView: boolean, loc: Loc, { hideWonLegs = false } = {}): StatsPlayer {
  const r = new Rows(score, scores);
  const p = score.player;
  const stats: StatsItem[] = [];
  const sets = score.setsNeededToWin > 1;
  if (sets) stats.push(statsItem(p, 'WON SETS', `${score.wonSets} / ${score.setsNeededToWin}`, r.best((s) => s.wonSets)));
  const runningSet = sets && score.winner === null;
  const legs = (s: Score): number => (runningSet ? s.lastWonLegs : s.wonLegs);
  const legsText = sets && !runningSet ? `${score.wonLegs}` : `${legs(score)} / ${score.legsNeededToWin}`;
  stats.push(statsItem(p, loc.WONLEGS, legsText, r.best(legs)));
  stats.push(statsItem(p, 'AVG', twoDecimals(score.average), r.best((s) => s.average)));
  stats.push(statsItem(p, '9-AVG', twoDecimals(score.firstNineDartAverage), r.best((s) => s.firstNineDartAverage, { needsOther: true })));
  stats.push(statsItem(p, 'CHECKOUT', score.checkout, r.best((s) => s.checkoutPercent, { needsOther: true }), { maxLines: 2 }));
  stats.push(statsItem(p, 'TOP SCORE', `${score.highestThreeDarts}`, r.best((s) => s.highestThreeDarts, { needsOther: true })));
  if (legView) stats.push(statsItem(p, 'DARTS', `${score.thrownDarts}`, false));
  else stats.push(statsItem(p, 'TOP FINISH', `${score.highestFinish}`, r.best((s) => s.highestFinish, { needsOther: true })));
  return { player: p, stats: hideWonLegs ? stats.slice(1) : stats };
}

/** The highscore rows of a player's panel. */
export function statsFromHighscoreScores(score: Score, scores: readonly Score[]): StatsPlayer {
  const r = new Rows(score, scores);
  const p = score.player;
  return {
    player: p,
    stats: [
      statsItem(p, 'END SCORE', `${score.totalScore}`, r.best((s) => s.totalScore)),
      statsItem(p, 'AVG', twoDecimals(score.average), r.best((s) => s.average)),
      statsItem(p, 'TOP SCORE', `${score.highestThreeDarts}`, r.best((s) => s.highestThreeDarts, { needsOther: true })),
      statsItem(p, 'DARTS', `${score.thrownDarts}`, false),
    ],
  };
}

const entry = (map: ReadonlyMap<string, number>, id: string): number => map.get(id) ?? 0;

/** The cricket rows of a player; every highlight needs another player. */
export function statsFromCricket(player: Player, stats: CricketStatistics): StatsPlayer {
  const ids = [...stats.mpr.keys()];
  const r = new Rows(player.id, ids);
  const f = (map: ReadonlyMap<string, number>) => (id: string) => entry(map, id);
  const id = player.id;
  return {
    player,
    stats: [
      statsItem(player, 'END SCORE', `${entry(stats.points, id)}`, r.best(f(stats.points), { needsOther: true })),
      statsItem(player, 'MPR', twoDecimals(entry(stats.mpr, id)), r.best(f(stats.mpr), { needsOther: true })),
      statsItem(player, 'HIT RATE', DoubleExtension.toStringAsPercent(entry(stats.hitRate, id)), r.best(f(stats.hitRate), { needsOther: true })),
      statsItem(player, 'MISSES', `${entry(stats.misses, id)}`, r.fewest(f(stats.misses))),
      statsItem(player, 'DARTS', `${entry(stats.darts, id)}`, false),
    ],
  };
}

/** The party-game rows of a player; killer titles its score "LIVES" and has no top score. */
export function statsFromTripleShotMpr(
  player: Player,
  stats: TripleShotMprStatistics,
  { scoreTitle = 'END SCORE', showTopScore = true }: { scoreTitle?: string; showTopScore?: boolean } = {},
): StatsPlayer {
  const ids = [...stats.mpr.keys()];
  const r = new Rows(player.id, ids);
  const f = (map: ReadonlyMap<string, number>) => (id: string) => entry(map, id);
  const id = player.id;
  const rows = [
    statsItem(player, scoreTitle, `${entry(stats.score, id)}`, r.best(f(stats.score), { needsOther: true })),
    statsItem(player, 'MPR', twoDecimals(entry(stats.mpr, id)), r.best(f(stats.mpr), { needsOther: true })),
    statsItem(player, 'HIT RATE', DoubleExtension.toStringAsPercent(entry(stats.hitRate, id)), r.best(f(stats.hitRate), { needsOther: true })),
  ];
  if (showTopScore) rows.push(statsItem(player, 'TOP SCORE', `${entry(stats.topScore, id)}`, r.best(f(stats.topScore), { needsOther: true })));
  rows.push(statsItem(player, 'MISSES', `${entry(stats.misses, id)}`, r.fewest(f(stats.misses))));
  return { player, stats: rows };
}
