/*
 * Turns aggregated statistics into table columns, one per player, with each cell's text, its best
 * mark and an optional chart series. Both builders first read the extreme value of every row over
 * all players, then walk through the players and compare each figure with it. Ties are therefore
 * all marked, and a player with nothing to show is never marked. The order in which rows are added
 * is their order in the column.
 */
import type { AggregatedStatistics } from '../models/aggregatedStatistics';
import { DoubleExtension } from '../utils/typeExtensions';
import { statsItem, twoDecimals, type StatsItem, type StatsPlayer } from './statsPlayer';

/**
 * Takes a ratio, not a percentage: 2/3 becomes 67%.
 */
const percent = (x: number): string => DoubleExtension.toStringAsPercent(x);

/** A real figure is best above 0 and not below the table's largest (a NaN never is). */
const bestReal = (v: number, max: number): boolean => v > 0 && v >= max;
/** An integer figure is best from 1 and not below the table's largest. */
const bestInt = (v: number, max: number): boolean => v >= 1 && v >= max;

export interface DartsRowOptions {
  /**
   * Adds both the 9-AVG and the TOP 9-AVG row.
   */
  readonly firstNine: boolean;
  /**
   * Gates TOP FINISH and the three checkout rows; with false, the include flags below have no
   * effect.
   */
  readonly checkouts: boolean;
  /**
   * Picks the title of the first row and drops TOP LEG; the numbers in the first row remain leg
   * counts.
   */
  readonly byGames: boolean;
  readonly includeMasterOut: boolean;
  readonly includeDoubleOut: boolean;
  readonly includeSingleOut: boolean;
  /** The first row's titles in the screen's language; null once the screen is gone (English then). */
  readonly titles: { readonly wonGames: string; readonly wonLegs: string } | null;
}

/** The statistics columns of the X01 family: one per player of the statistics, in their order. */
export function playerStatsForDartsGame(s: AggregatedStatistics, o: DartsRowOptions): StatsPlayer[] {
  const titles = o.titles ?? { wonGames: 'WON', wonLegs: 'WON LEGS' };
  // Read once before the loop, so that every column is measured against the same values. All are
  // maxima except minDarts, where fewer is better.
  const max = {
    legWinRate: s.maxLegWinRate(),
    average: s.maxAverage(),
    firstNine: s.maxFirstNineAverage(),
    master: s.maxMasterCheckoutPercent(),
    double: s.maxDoubleCheckoutPercent(),
    single: s.maxSingleCheckoutPercent(),
    minDarts: s.minMinDartsToFinish(),
    finish: s.maxHighestFinish(),
    threeDarts: s.maxHighestThreeDarts(),
    highestAverage: s.maxHighestAverage(),
    highestFirstNine: s.maxHighestFirstNineAverage(),
    n180: s.max180ThreeDarts(),
    n140: s.maxPlus140ThreeDarts(),
    n100: s.maxPlus100ThreeDarts(),
  };
  return s.getPlayers().map((p) => {
    const id = p.id;
    const rows: StatsItem[] = [];
    const rate = s.getLegWinRate(id);
    // With 2 of 3 legs won the cell reads "67% (2/3)".
    rows.push(
      statsItem(p, o.byGames ? titles.wonGames : titles.wonLegs, `${percent(rate)} (${s.getWonLegs(id)}/${s.getPlayedLegs(id)})`, bestReal(rate, max.legWinRate), {
        maxLines: 2,
      }),
    );
    const avg = s.getAverage(id);
    // No chartMaxY is given, so the chart keeps the default height, unlike the MPR row further
    // down.
    rows.push(statsItem(p, 'AVG', twoDecimals(avg), bestReal(avg, max.average), { chartValues: s.getAveragesList(id) }));
    if (o.firstNine) {
      const v = s.getFirstNineAverage(id);
      rows.push(statsItem(p, '9-AVG', twoDecimals(v), bestReal(v, max.firstNine), { chartValues: s.getFirstNineAveragesList(id) }));
    }
    // Master, double and single out each have their own row and maximum, so a percentage is
    // compared only with those under the same rule.
    if (o.checkouts && o.includeMasterOut) {
      const v = s.getMasterCheckoutPercent(id);
      rows.push(statsItem(p, 'MST CHECKOUT', percent(v), bestReal(v, max.master)));
    }
    if (o.checkouts && o.includeDoubleOut) {
      const v = s.getDoubleCheckoutPercent(id);
      rows.push(statsItem(p, 'DBL CHECKOUT', percent(v), bestReal(v, max.double)));
    }
    if (o.checkouts && o.includeSingleOut) {
      const v = s.getSingleCheckoutPercent(id);
      rows.push(statsItem(p, 'SGL CHECKOUT', percent(v), bestReal(v, max.single)));
    }
    if (!o.byGames) {
      const v = s.getMinDartsToFinish(id);
      // The comparison is turned round: the smallest count wins. The lower bound of 1 keeps out
      // the 0 of a player without a finished leg, so with 12, 15 and 0 only the 12 is marked.
      rows.push(statsItem(p, 'TOP LEG', `${v} Darts`, v >= 1 && v <= max.minDarts));
    }
    if (o.checkouts) {
      const v = s.getHighestFinish(id);
      rows.push(statsItem(p, 'TOP FINISH', `${v}`, bestInt(v, max.finish)));
    }
    const top = s.getHighestThreeDarts(id);
    // An integer is printed as it is; a 0 is shown but cannot be best.
    rows.push(statsItem(p, 'TOP SCORE', `${top}`, bestInt(top, max.threeDarts)));
    const topAvg = s.getHighestAverage(id);
    rows.push(statsItem(p, 'TOP AVG', twoDecimals(topAvg), bestReal(topAvg, max.highestAverage)));
    if (o.firstNine) {
      // The best single nine-dart average, compared with its own maximum and not with that of the
      // 9-AVG row.
      const v = s.getHighestFirstNineAverage(id);
      rows.push(statsItem(p, 'TOP 9-AVG', twoDecimals(v), bestReal(v, max.highestFirstNine)));
    }
    const n180 = s.get180ThreeDarts(id);
    rows.push(statsItem(p, '180s', `${n180}`, bestInt(n180, max.n180)));
    const n140 = s.getPlus140ThreeDarts(id);
    rows.push(statsItem(p, '140+', `${n140}`, bestInt(n140, max.n140)));
    const n100 = s.getPlus100ThreeDarts(id);
    rows.push(statsItem(p, '100+', `${n100}`, bestInt(n100, max.n100)));
    return { player: p, stats: rows };
  });
}

/** The columns of cricket and the party games: won games, marks per round (charted up to 9), hit rate, best game. */
export function playerStatsForTripleShotMprGame(s: AggregatedStatistics, wonTitle: string | null): StatsPlayer[] {
  // The average fields hold marks per round for this family, which is why the same getters serve
  // the MPR rows.
  const max = { rate: s.maxGameWinRate(), average: s.maxAverage(), hitRate: s.maxHitRate(), highest: s.maxHighestAverage() };
  return s.getPlayers().map((p) => {
    const id = p.id;
    // Counts games, whereas the X01 builder's first row counts legs.
    const rate = s.getGameWinRate(id);
    const avg = s.getAverage(id);
    const hit = s.getHitRate(id);
    // Shown as TOP MPR, without a chart series.
    const top = s.getHighestAverage(id);
    return {
      player: p,
      stats: [
        statsItem(p, wonTitle ?? 'WON', `${percent(rate)} (${s.getWonGames(id)}/${s.getPlayedGames(id)})`, bestReal(rate, max.rate), { maxLines: 2 }),
        statsItem(p, 'MPR', twoDecimals(avg), bestReal(avg, max.average), { chartValues: s.getAveragesList(id), chartMaxY: 9 }),
        statsItem(p, 'HIT RATE', percent(hit), bestReal(hit, max.hitRate)),
        statsItem(p, 'TOP MPR', twoDecimals(top), bestReal(top, max.highest)),
      ],
    };
  });
}
