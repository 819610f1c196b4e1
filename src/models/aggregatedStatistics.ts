/*
 * Sums up many games into one set of figures per stored player, which tables and charts can then
 * read by player id. X01 games are first reduced to per-game figures, go through a builder with
 * one accumulator per player, and reach the result's maps when the builder finishes. Cricket and
 * the party games share a second path that writes into the maps game by game and works out the
 * means at the end. Both paths ask the same inclusion rule before a value counts, and both report
 * a game that fails with an exception and carry on without it.
 */
import { isException, stackOf } from '../utils/appException';
import { CricketStatistics } from './cricketStatistics';
import type { CricketGame } from './cricketGame';
import type { DartsGame } from './dartsGame';
import type { Player } from './player';
import { TripleShotMprStatistics } from './tripleShotMprStatistics';
import type { TripleShotGame } from './tripleShotGame';
import { figuresOfGame, type X01GameFigures } from './x01GameFigures';

/**
 * One number per player id. A missing entry means that nothing was counted, which the getters turn
 * into 0.
 */
type Figures = Map<string, number>;

/** One player's running figures while X01-family games are summed up. */
interface X01Sums {
  playedGames: number;
  wonGames: number;
  playedLegs: number;
  wonLegs: number;
  /**
   * The bests start at 0, but a player's first counted game replaces that value whatever it holds.
   */
  highestAverage: number;
  highestFirstNine: number;
  highestThreeDarts: number;
  plus100: number;
  plus140: number;
  count180: number;
  highestFinish: number;
  /**
   * Null until a counted game brings a value above 0.
   */
  minDarts: number | null;
  /**
   * One entry per counted game, in the order the games were added. The result takes over this
   * array and the next one without copying them.
   */
  readonly averages: number[];
  readonly firstNine: number[];
  /**
   * Checkout rates, split by out rule: each counted game adds one entry to exactly one of these
   * three lists.
   */
  readonly single: number[];
  readonly double: number[];
  readonly master: number[];
}

/**
 * Must build new arrays on each call; a shared template object would mix the series of different
 * players.
 */
function newX01Sums(): X01Sums {
  return {
    playedGames: 0, wonGames: 0, playedLegs: 0, wonLegs: 0, highestAverage: 0, highestFirstNine: 0, highestThreeDarts: 0,
    plus100: 0, plus140: 0, count180: 0, highestFinish: 0, minDarts: null, averages: [], firstNine: [], single: [], double: [], master: [],
  };
}

/** Where a game whose statistics cannot be computed is reported (the app's reporter service). */
export interface StatisticsErrorReporter {
  /**
   * The result is ignored by the callers here, so a reporter that works asynchronously is not
   * waited for.
   */
  reportError(error: unknown, stackTrace: string | null): unknown;
}

/**
 * An empty list gives 0 / 0 = NaN, so callers must make sure that there is at least one value.
 */
function mean(values: readonly number[]): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/**
 * Without players the result is -Infinity, not 0. A NaN never wins, since comparing with it is
 * false.
 */
function maxOver(players: readonly Player[], get: (id: string) => number): number {
  let best = -Infinity;
  for (const p of players) {
    const v = get(p.id);
    if (v > best) best = v;
  }
  return best;
}

/**
 * The figures of many stored games of one family, per stored player: sums, bests and plain means of the
 * per-game values (every game weighs the same). Which games count for a player is decided here: only
 * players of the given list, and only games after the player's last statistics reset. Built once and then
 * only read.
 */
export class AggregatedStatistics {
  /**
   * Also the list of who counts at all: an id that is not in here is ignored by both paths. The
   * map keeps the order of the given list.
   */
  readonly players = new Map<string, Player>();
  readonly playedGames: Figures = new Map();
  readonly wonGames: Figures = new Map();
  readonly playedLegs: Figures = new Map();
  readonly wonLegs: Figures = new Map();
  /**
   * Mean of the per-game averages for the X01 family, and of the per-game `mpr` values on the
   * other path.
   */
  readonly average: Figures = new Map();
  /**
   * Filled only for cricket and the party games; after an X01 build it is empty and reads as 0.
   */
  readonly hitRate: Figures = new Map();
  /**
   * Like the leg counts, checkout rates and visit counts, this is filled only by the X01 builder.
   */
  readonly firstNineAverage: Figures = new Map();
  readonly highestFirstNineAverage: Figures = new Map();
  readonly highestAverage: Figures = new Map();
  readonly highestThreeDarts: Figures = new Map();
  readonly highestFinish: Figures = new Map();
  readonly minDartsToFinish: Figures = new Map();
  readonly singleCheckoutPercent: Figures = new Map();
  readonly doubleCheckoutPercent: Figures = new Map();
  readonly masterCheckoutPercent: Figures = new Map();
  readonly averagesList = new Map<string, number[]>();
  readonly firstNineAveragesList = new Map<string, number[]>();
  readonly plus100ThreeDarts: Figures = new Map();
  readonly plus140ThreeDarts: Figures = new Map();
  readonly oneEightyThreeDarts: Figures = new Map();

  /**
   * Private, so that an instance comes only from the static builders. If an id occurs twice in the
   * list, the later player object replaces the earlier one but keeps its place in the order.
   */
  private constructor(players: readonly Player[]) {
    for (const p of players) this.players.set(p.id, p);
  }

  // ----- builders -----

  /** The X01 family: each game's statistics over all its legs. */
  static async fromX01Games(games: readonly DartsGame[], players: readonly Player[], reporter: StatisticsErrorReporter): Promise<AggregatedStatistics> {
    // Each game is awaited before the next one starts, so the figures, and with them the series,
    // keep the order of `games`.
    const figures: X01GameFigures[] = [];
    for (const game of games) {
      try {
        figures.push(await figuresOfGame(game));
      } catch (e) {
        // Only exceptions are tied to a single game. Any other error ends the whole build, so that
        // a programming error is not hidden as a skipped game.
        if (!isException(e)) throw e;
        void reporter.reportError(e, stackOf(e));
      }
    }
    return AggregatedStatistics.fromX01Figures(figures, players);
  }

  /** The X01 family from figures computed before (see {@link figuresOfGame}), in the order given. */
  static fromX01Figures(games: Iterable<X01GameFigures>, players: readonly Player[]): AggregatedStatistics {
    const builder = AggregatedStatistics.x01Builder(players);
    for (const g of games) builder.add(g);
    return builder.finish();
  }

  /**
   * {@link fromX01Figures} game by game, so that a caller can spread a long history over several tasks:
   * `add` each game in order, then `finish` once.
   */
  static x01Builder(players: readonly Player[]): { add(game: X01GameFigures): void; finish(): AggregatedStatistics } {
    // Created before the first game because the inclusion rule reads its player map; its figure
    // maps stay empty until `finish`.
    const s = new AggregatedStatistics(players);
    // One accumulator per counted player, looked up once per game: a long history runs through here on
    // every filter change, and a map update per figure and game costs several times as much.
    const sums = new Map<string, X01Sums>();
    // Gives the player's accumulator, made on first use, or null when this game must not count for
    // the player. An accumulator therefore exists only for someone with at least one counted game
    // or win.
    const sumsOf = (id: string, date: Date | null): X01Sums | null => {
      if (!s._includeStatistics(id, date)) return null;
      let x = sums.get(id);
      if (x === undefined) {
        x = newX01Sums();
        sums.set(id, x);
      }
      return x;
    };
    const add = (g: X01GameFigures): void => {
      const date = g.date;
      // The win is credited apart from the loop over the players. A winner who is not stored, such
      // as a computer player, gets null from `sumsOf` and is skipped.
      if (g.winnerId !== null) {
        const w = sumsOf(g.winnerId, date);
        if (w !== null) w.wonGames++;
      }
      // The result is the name of the matching list in `X01Sums`, used as a key below. Every rule
      // other than the two named here goes to the master list.
      const rule = g.dartOutRule === 'DoubleOut' ? 'double' : g.dartOutRule === 'SingleOut' ? 'single' : 'master';
      for (const p of g.players) {
        const x = sumsOf(p.id, date);
        if (x === null) continue;
        x.playedGames++;
        // All legs of the game count as played for each of its players, so a player with 2 won
        // legs in games of 3 and 2 legs has a rate of 2 / 5.
        x.playedLegs += g.playedLegs;
        x.wonLegs += p.wonLegs;
        // An empty list marks the player's first counted game, whose value is taken as it is. The
        // test has to come before the `push`, or the first game would not be recognised.
        if (x.averages.length === 0 || p.average > x.highestAverage) x.highestAverage = p.average;
        x.averages.push(p.average);
        if (x.firstNine.length === 0 || p.firstNineAverage > x.highestFirstNine) x.highestFirstNine = p.firstNineAverage;
        x.firstNine.push(p.firstNineAverage);
        // The average has been pushed by now, so here a length of 1, not 0, marks the first
        // counted game.
        if (x.averages.length === 1 || p.highestThreeDarts > x.highestThreeDarts) x.highestThreeDarts = p.highestThreeDarts;
        x.plus100 += p.plus100;
        x.plus140 += p.plus140;
        x.count180 += p.count180;
        if (x.averages.length === 1 || p.highestFinish > x.highestFinish) x.highestFinish = p.highestFinish;
        // 0 stands for no finished leg and is left out, as it would otherwise stay the smallest
        // for good: 15, 12 and 0 give 12.
        if (p.minDartsToFinish > 0 && (x.minDarts === null || p.minDartsToFinish < x.minDarts)) x.minDarts = p.minDartsToFinish;
        // A rate of 0 is pushed too and lowers the mean: 0.5 and 0 give 0.25.
        x[rule].push(p.checkoutPercent);
      }
    };
    // Moves the sums into the result's maps and works out the means. The series arrays are handed
    // over as they are, so a later `add` would lengthen them while the means stayed as they were.
    const finish = (): AggregatedStatistics => {
      for (const [id, x] of sums) {
        // Stands before the check on played games because wins are counted apart from the player
        // list: a winner missing from `g.players` has a win but no played game.
        if (x.wonGames > 0) s.wonGames.set(id, x.wonGames);
        if (x.playedGames === 0) continue;
        s.playedGames.set(id, x.playedGames);
        s.playedLegs.set(id, x.playedLegs);
        s.wonLegs.set(id, x.wonLegs);
        s.highestAverage.set(id, x.highestAverage);
        s.highestFirstNineAverage.set(id, x.highestFirstNine);
        s.highestThreeDarts.set(id, x.highestThreeDarts);
        s.plus100ThreeDarts.set(id, x.plus100);
        s.plus140ThreeDarts.set(id, x.plus140);
        s.oneEightyThreeDarts.set(id, x.count180);
        s.highestFinish.set(id, x.highestFinish);
        // No entry is written when there is no value, here and for the three checkout means, where
        // `mean` of an empty list would store NaN.
        if (x.minDarts !== null) s.minDartsToFinish.set(id, x.minDarts);
        if (x.single.length > 0) s.singleCheckoutPercent.set(id, mean(x.single));
        if (x.double.length > 0) s.doubleCheckoutPercent.set(id, mean(x.double));
        if (x.master.length > 0) s.masterCheckoutPercent.set(id, mean(x.master));
        s.average.set(id, mean(x.averages));
        s.averagesList.set(id, x.averages);
        s.firstNineAverage.set(id, mean(x.firstNine));
        s.firstNineAveragesList.set(id, x.firstNine);
      }
      return s;
    };
    return { add, finish };
  }

  /**
   * Turns the one winner, or null, into a list of one or no entry, so that the shared path can
   * treat it like a party game with several winners.
   */
  static fromCricketGames(games: readonly CricketGame[], players: readonly Player[], reporter: StatisticsErrorReporter): AggregatedStatistics {
    return AggregatedStatistics._fromMprGames(games, players, reporter, (g) => {
      const stats = CricketStatistics.fromGame(g);
      const winner = stats.winner;
      return { stats, winners: winner === null ? [] : [winner] };
    });
  }

  /** Killer, shanghai, shooter or split score; a shared win counts for each winner. */
  static fromTripleShotMprGames(games: readonly TripleShotGame[], players: readonly Player[], reporter: StatisticsErrorReporter): AggregatedStatistics {
    return AggregatedStatistics._fromMprGames(games, players, reporter, (g) => {
      const stats = TripleShotMprStatistics.fromGame(g);
      return { stats, winners: stats.winners };
    });
  }

  /**
   * Shared path for games measured by `mpr` and `hitRate`. Counts and the highest value go
   * straight into the result, while the values for the means are collected in local lists and
   * averaged after the last game.
   */
  private static _fromMprGames<G extends CricketGame | TripleShotGame>(
    games: readonly G[],
    players: readonly Player[],
    reporter: StatisticsErrorReporter,
    statsOf: (game: G) => { stats: { mpr: Figures; hitRate: Figures }; winners: readonly Player[] },
  ): AggregatedStatistics {
    const s = new AggregatedStatistics(players);
    const mprs = new Map<string, number[]>();
    const hitRates = new Map<string, number[]>();
    for (const game of games) {
      let computed: ReturnType<typeof statsOf>;
      // Only the computation is guarded. It is complete before anything is counted, so a failing
      // game leaves no half-counted figures behind.
      try {
        computed = statsOf(game);
      } catch (e) {
        if (!isException(e)) throw e;
        void reporter.reportError(e, stackOf(e));
        continue;
      }
      const date = game.date;
      // Played games follow the game's own player list, while the averages below follow the ids in
      // the statistics.
      for (const p of game.players) s._increaseValueBy(p.id, date, 1, s.playedGames);
      for (const w of computed.winners) s._increaseValueBy(w.id, date, 1, s.wonGames);
      for (const [id, mpr] of computed.stats.mpr) {
        s._setValueIfHigherDouble(id, date, mpr, s.highestAverage);
        s._addValueToList(id, date, mpr, mprs);
        // A player without a hit rate gets 0, which keeps this list as long as the one for `mpr`,
        // with one entry per counted game in each.
        s._addValueToList(id, date, computed.stats.hitRate.get(id) ?? 0, hitRates);
      }
    }
    // A list is created together with its first value, so none is empty here and `mean` never
    // divides by 0.
    for (const [id, list] of mprs) {
      s.average.set(id, mean(list));
      s.averagesList.set(id, list);
    }
    for (const [id, list] of hitRates) s.hitRate.set(id, mean(list));
    return s;
  }

  // ----- inclusion and accumulation -----

  /**
   * A game's value counts for a stored player whose last reset, if any, lies strictly before the game. A
   * game without a date cannot be placed after a reset, so it counts only for players never reset.
   */
  private _includeStatistics(id: string, date: Date | null): boolean {
    // Players who took part without being stored, such as guests or computer players, end here.
    const player = this.players.get(id);
    if (player === undefined) return false;
    const reset = player.lastResetDate;
    if (reset === null) return true;
    // The comparison is strict: a game at the very moment of the reset no longer counts.
    return date !== null && reset.getTime() < date.getTime();
  }

  /**
   * Adds to the player's entry, starting from 0, and leaves the map untouched when the game does
   * not count.
   */
  private _increaseValueBy(id: string, date: Date | null, value: number, map: Figures): void {
    if (!this._includeStatistics(id, date)) return;
    map.set(id, (map.get(id) ?? 0) + value);
  }

  /**
   * The first counted value is stored even when it is 0; after that only a strictly higher one
   * replaces it.
   */
  private _setValueIfHigher(id: string, date: Date | null, value: number, map: Figures): void {
    if (!this._includeStatistics(id, date)) return;
    const cur = map.get(id);
    if (cur === undefined || value > cur) map.set(id, value);
  }

  private _setValueIfHigherDouble(id: string, date: Date | null, value: number, map: Figures): void {
    this._setValueIfHigher(id, date, value, map);
  }

  /**
   * Appends in call order, so the series follows the order of the games.
   */
  private _addValueToList(id: string, date: Date | null, value: number, map: Map<string, number[]>): void {
    if (!this._includeStatistics(id, date)) return;
    const list = map.get(id);
    if (list === undefined) map.set(id, [value]);
    else list.push(value);
  }

  // ----- per-player getters -----

  getPlayedGames = (id: string): number => this.playedGames.get(id) ?? 0;
  /**
   * The getters are arrow functions held in fields, so they keep their `this` when handed to
   * `_max` as plain values. A 0 can mean a real zero or no entry at all.
   */
  getWonGames = (id: string): number => this.wonGames.get(id) ?? 0;
  getPlayedLegs = (id: string): number => this.playedLegs.get(id) ?? 0;
  getWonLegs = (id: string): number => this.wonLegs.get(id) ?? 0;
  getAverage = (id: string): number => this.average.get(id) ?? 0;
  getHitRate = (id: string): number => this.hitRate.get(id) ?? 0;
  getFirstNineAverage = (id: string): number => this.firstNineAverage.get(id) ?? 0;
  getHighestFirstNineAverage = (id: string): number => this.highestFirstNineAverage.get(id) ?? 0;
  getHighestAverage = (id: string): number => this.highestAverage.get(id) ?? 0;
  getHighestThreeDarts = (id: string): number => this.highestThreeDarts.get(id) ?? 0;
  getHighestFinish = (id: string): number => this.highestFinish.get(id) ?? 0;
  getMinDartsToFinish = (id: string): number => this.minDartsToFinish.get(id) ?? 0;
  getSingleCheckoutPercent = (id: string): number => this.singleCheckoutPercent.get(id) ?? 0;
  getDoubleCheckoutPercent = (id: string): number => this.doubleCheckoutPercent.get(id) ?? 0;
  getMasterCheckoutPercent = (id: string): number => this.masterCheckoutPercent.get(id) ?? 0;
  /**
   * Null, not an empty list, when no game counted. Otherwise this is the stored array itself, so a
   * caller that sorts or changes it would change the statistics.
   */
  getAveragesList = (id: string): number[] | null => this.averagesList.get(id) ?? null;
  getFirstNineAveragesList = (id: string): number[] | null => this.firstNineAveragesList.get(id) ?? null;
  getPlus100ThreeDarts = (id: string): number => this.plus100ThreeDarts.get(id) ?? 0;
  getPlus140ThreeDarts = (id: string): number => this.plus140ThreeDarts.get(id) ?? 0;
  get180ThreeDarts = (id: string): number => this.oneEightyThreeDarts.get(id) ?? 0;

  /**
   * The check for no wins also covers a player without any leg, where the division would be 0 / 0
   * = NaN.
   */
  getLegWinRate = (id: string): number => {
    const won = this.getWonLegs(id);
    return won < 1 ? 0 : won / this.getPlayedLegs(id);
  };

  /**
   * Guarded in the same way: 1 win in 2 games gives 0.5, and no win gives 0 without dividing.
   */
  getGameWinRate = (id: string): number => {
    const won = this.getWonGames(id);
    return won < 1 ? 0 : won / this.getPlayedGames(id);
  };

  // ----- whole-table getters -----

  getPlayers(): Player[] {
    return [...this.players.values()];
  }

  /**
   * Players without a value take part with 0, so the result is the highest figure over all stored
   * players, or -Infinity when none is stored.
   */
  private _max(get: (id: string) => number): number {
    return maxOver(this.getPlayers(), get);
  }

  /**
   * Each of these passes the getter itself, not its result; `_max` then calls it once per player.
   */
  maxPlus100ThreeDarts = (): number => this._max(this.getPlus100ThreeDarts);
  maxPlus140ThreeDarts = (): number => this._max(this.getPlus140ThreeDarts);
  max180ThreeDarts = (): number => this._max(this.get180ThreeDarts);
  maxHighestThreeDarts = (): number => this._max(this.getHighestThreeDarts);
  maxHighestFinish = (): number => this._max(this.getHighestFinish);
  maxHighestFirstNineAverage = (): number => this._max(this.getHighestFirstNineAverage);
  maxHighestAverage = (): number => this._max(this.getHighestAverage);
  maxSingleCheckoutPercent = (): number => this._max(this.getSingleCheckoutPercent);
  maxDoubleCheckoutPercent = (): number => this._max(this.getDoubleCheckoutPercent);
  maxMasterCheckoutPercent = (): number => this._max(this.getMasterCheckoutPercent);
  maxFirstNineAverage = (): number => this._max(this.getFirstNineAverage);
  maxAverage = (): number => this._max(this.getAverage);
  maxLegWinRate = (): number => this._max(this.getLegWinRate);
  maxHitRate = (): number => this._max(this.getHitRate);
  maxGameWinRate = (): number => this._max(this.getGameWinRate);

  /** The fewest darts to a won leg over all players, 999 when nobody has won a leg. */
  minMinDartsToFinish(): number {
    // Doubles as the answer for no winner, so a real value of 999 or more could not be told apart
    // from it.
    let min = 999;
    for (const p of this.getPlayers()) {
      const v = this.getMinDartsToFinish(p.id);
      // 0 is the getter's answer for a player without a finished leg and must not pass as the
      // smallest.
      if (v > 0 && v < min) min = v;
    }
    return min;
  }
}
