/*
 * Turns stored games into the columns of a statistics table and recomputes them whenever a filter
 * changes. A setter updates its flag, notifies and starts updateStatistics; that picks the
 * selected game type, takes its games from the cache or from storage, filters and sums them up,
 * and has the rows built. Several computations can overlap, so a running number decides whose
 * result is shown. The player list doubles as a sign of life: it is null before loading and again
 * after dispose, and code that resumes after an await checks it before keeping or showing
 * anything.
 */
import { Loc } from '../localization/loc';
import { AggregatedStatistics } from '../models/aggregatedStatistics';
import type { CricketGame } from '../models/cricketGame';
import type { Player } from '../models/player';
import type { Settings } from '../models/settings';
import type { TripleShotGame } from '../models/tripleShotGame';
import type { X01GameFigures } from '../models/x01GameFigures';
import type { IBackupService } from '../services/backupService';
import type { X01FamilyType } from '../services/gameSummaryStore';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import type { ScreenContext } from './screenContext';
import { stackOf } from '../utils/appException';
import { taskSlicer } from '../utils/taskSlice';
import { BaseViewModel } from './baseViewModel';
import { playerStatsForDartsGame, playerStatsForTripleShotMprGame } from './statisticsRows';
import type { StatsItem, StatsPlayer } from './statsPlayer';

/**
 * Spans are kept in seconds and turned into milliseconds only where they are compared with dates.
 */
const DAY_SECONDS = 86400;

/** The route argument of "/statistics". */
export interface StatisticsArguments {
  readonly settings: Settings;
}

/** Oldest first; games without a date come before all others, in the order given. */
function byDate<T extends { readonly date: Date | null }>(games: readonly T[]): T[] {
  // A dateless game against a dated one gives minus infinity and sorts first. Two dateless games
  // give NaN, which sort treats as equal, and as sorting is stable they keep their order.
  const time = (g: T): number => (g.date === null ? -Infinity : g.date.getTime());
  // Sorts a copy, so the list received from storage keeps its own order.
  return [...games].sort((a, b) => time(a) - time(b));
}

type VisitListType = 'Cricket' | 'Shanghai' | 'Shooter' | 'Killer' | 'Splitscore';
/**
 * Names of the fields that hold X01-style figures; _figures and _checkFigures read and write the
 * cache through such a name.
 */
type X01Cache = '_x01Games' | '_highscoreGames' | '_eliminationGames';

/**
 * The statistics screen: filters (game type, X01 start scores and out rules, time frame), the stored players
 * and games (each type read once while the screen lives), the table's columns, the reset of a player's
 * statistics and the cell whose chart is open. The X01 family is read as per-game figures kept by storage,
 * so that thousands of games aggregate at once; only the newest computation's result is shown.
 */
export class StatisticsViewModel extends BaseViewModel {
  /**
   * The order is fixed, because filterTimeSpan goes by the index, and the labels must differ from
   * one another, because the selection is kept as text.
   */
  readonly timeFrames: readonly string[];
  private _players: Player[] | null = null;
  /**
   * Null means not read yet, while an empty array means read and without games. The lists are kept
   * unfiltered, so a filter change needs no new reading.
   */
  private _x01Games: X01GameFigures[] | null = null;
  private _highscoreGames: X01GameFigures[] | null = null;
  private _eliminationGames: X01GameFigures[] | null = null;
  /** Cricket and the party games, each type read once. */
  private readonly _visitListGames = new Map<VisitListType, (CricketGame | TripleShotGame)[]>();
  readonly settings: Settings;
  readonly persistence: IPersistenceService;
  readonly backup: IBackupService;
  private _statsPlayers: StatsPlayer[] = [];
  private _include701 = true;
  private _include501 = true;
  private _include301 = true;
  private _includeCricket = false;
  private _includeShanghai = false;
  private _includeHighscore = false;
  private _includeShooter = false;
  private _includeKiller = false;
  private _includeSplitscore = false;
  private _includeElimination = false;
  private _includeSingleOut = true;
  private _includeDoubleOut = true;
  private _includeMasterOut = false;
  private _selectedTimeFrame: string;
  /**
   * Starts as true, so the screen can show its spinner before the first computation has begun.
   */
  private _isLoading = true;
  private _filtersVisible = false;
  private _chartStat: StatsItem | null = null;
  /** Counts the computations started; only the latest one may set the columns. */
  private _generation = 0;

  constructor(settings: Settings, reporter: IReporterService, persistence: IPersistenceService, backup: IBackupService, context: ScreenContext) {
    super(reporter, context);
    this.settings = settings;
    this.persistence = persistence;
    this.backup = backup;
    const loc = Loc.of(context);
    this.timeFrames = [loc.CompleteTime, loc.LastWeek, loc.LastMonth, loc.LastYear];
    this._selectedTimeFrame = loc.CompleteTime;
    // Has to come last: init starts a computation that needs the settings, the storage and the
    // selected time frame.
    this.callInit();
  }

  override async init(): Promise<void> {
    try {
      await this.updateStatistics();
    } catch (e) {
      // The spinner must not run for ever: the screen shows what it has (the failure is reported).
      this.isLoading = false;
      throw e;
    }
  }

  override async postInit(): Promise<void> {
    this.isLoading = false;
  }

  override dispose(): void {
    // A computation still waiting for storage finds null here when it resumes and gives up its
    // result. The caches are emptied so that their games can be freed.
    this._players = null;
    this._x01Games = null;
    this._highscoreGames = null;
    this._eliminationGames = null;
    this._visitListGames.clear();
    super.dispose();
  }

  // ----- getters and setters -----

  get statsPlayers(): StatsPlayer[] {
    return this._statsPlayers;
  }
  set statsPlayers(v: StatsPlayer[]) {
    // Compares the arrays by identity, so a recomputed table notifies even if its figures are the
    // same.
    if (v === this._statsPlayers) return;
    this._statsPlayers = v;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(v: boolean) {
    if (v === this._isLoading) return;
    this._isLoading = v;
    this.notifyListeners();
  }

  get filtersVisible(): boolean {
    return this._filtersVisible;
  }
  set filtersVisible(v: boolean) {
    if (v === this._filtersVisible) return;
    this._filtersVisible = v;
    this.notifyListeners();
  }

  get chartStat(): StatsItem | null {
    return this._chartStat;
  }
  set chartStat(v: StatsItem | null) {
    if (v === this._chartStat) return;
    this._chartStat = v;
    this.notifyListeners();
  }

  get selectedTimeFrame(): string {
    return this._selectedTimeFrame;
  }
  set selectedTimeFrame(v: string) {
    // Without this check, choosing the same entry again would start a needless computation.
    if (v === this._selectedTimeFrame) return;
    // A text that is not among timeFrames is accepted and works like the complete time, since
    // filterTimeSpan then returns 0.
    this._selectedTimeFrame = v;
    this._changed();
  }

  get include301(): boolean {
    return this._include301;
  }
  set include301(v: boolean) {
    this._setX01('_include301', v);
  }
  get include501(): boolean {
    return this._include501;
  }
  set include501(v: boolean) {
    this._setX01('_include501', v);
  }
  get include701(): boolean {
    return this._include701;
  }
  set include701(v: boolean) {
    this._setX01('_include701', v);
  }

  get includeCricket(): boolean {
    return this._includeCricket;
  }
  set includeCricket(v: boolean) {
    this._setType('_includeCricket', v);
  }
  get includeShanghai(): boolean {
    return this._includeShanghai;
  }
  set includeShanghai(v: boolean) {
    this._setType('_includeShanghai', v);
  }
  get includeHighscore(): boolean {
    return this._includeHighscore;
  }
  set includeHighscore(v: boolean) {
    this._setType('_includeHighscore', v);
  }
  get includeShooter(): boolean {
    return this._includeShooter;
  }
  set includeShooter(v: boolean) {
    this._setType('_includeShooter', v);
  }
  get includeKiller(): boolean {
    return this._includeKiller;
  }
  set includeKiller(v: boolean) {
    this._setType('_includeKiller', v);
  }
  get includeSplitscore(): boolean {
    return this._includeSplitscore;
  }
  set includeSplitscore(v: boolean) {
    this._setType('_includeSplitscore', v);
  }
  get includeElimination(): boolean {
    return this._includeElimination;
  }
  set includeElimination(v: boolean) {
    this._setType('_includeElimination', v);
  }

  get includeSingleOut(): boolean {
    return this._includeSingleOut;
  }
  set includeSingleOut(v: boolean) {
    this._setOut('_includeSingleOut', v);
  }
  get includeDoubleOut(): boolean {
    return this._includeDoubleOut;
  }
  set includeDoubleOut(v: boolean) {
    this._setOut('_includeDoubleOut', v);
  }
  get includeMasterOut(): boolean {
    return this._includeMasterOut;
  }
  set includeMasterOut(v: boolean) {
    this._setOut('_includeMasterOut', v);
  }

  private _changed(): void {
    // Notifies before computing, so the filter controls change at once while the old columns
    // remain until the new ones are ready.
    this.notifyListeners();
    // The setters cannot be awaited, so a failure has to be caught and reported here.
    void this.updateStatistics().catch((e: unknown) => {
      // The previous columns stay.
      void this.reporter.reportError(e, stackOf(e));
    });
  }

  private _setX01(field: '_include301' | '_include501' | '_include701', v: boolean): void {
    if (this[field] === v) return;
    // Start scores can be combined with one another but not with another game type. With cricket
    // on, setting 501 clears cricket; adding 701 then keeps 501. Switching a score off touches
    // nothing else, so all three can be off.
    if (v) this.resetGameTypeFilters({ excludeX01: true });
    this[field] = v;
    this._changed();
  }

  private _setType(
    field: '_includeCricket' | '_includeShanghai' | '_includeHighscore' | '_includeShooter' | '_includeKiller' | '_includeSplitscore' | '_includeElimination',
    v: boolean,
  ): void {
    if (this[field] === v) return;
    // Must run before the flag is set, because it clears that flag too. It leaves the out rules as
    // they are, so they apply again on return to X01.
    if (v) this.resetGameTypeFilters();
    this[field] = v;
    this._changed();
  }

  private _setOut(field: '_includeSingleOut' | '_includeDoubleOut' | '_includeMasterOut', v: boolean): void {
    // Out rules are independent of each other and of the game type, so nothing else is reset here.
    if (this[field] === v) return;
    this[field] = v;
    this._changed();
  }

  /** Switches every non-X01 type off and, unless `excludeX01`, the X01 start scores too; does not notify. */
  resetGameTypeFilters({ excludeX01 = false }: { excludeX01?: boolean } = {}): void {
    // Writes the fields and not the setters, which would notify and start a computation for each
    // flag; the caller does both once at the end.
    this._includeCricket = false;
    this._includeShanghai = false;
    this._includeHighscore = false;
    this._includeShooter = false;
    this._includeKiller = false;
    this._includeSplitscore = false;
    this._includeElimination = false;
    if (!excludeX01) {
      this._include301 = false;
      this._include501 = false;
      this._include701 = false;
    }
  }

  get x01ExtraFiltersVisible(): boolean {
    return this._include301 || this._include501 || this._include701;
  }

  /** The span of the selected time frame in seconds; 0 for the complete time. */
  get filterTimeSpan(): number {
    // The index decides: entry 1 gives 7 * 86400 = 604800 seconds. Entry 0 and an unknown label
    // (-1) fall through to 0.
    const i = this.timeFrames.indexOf(this._selectedTimeFrame);
    if (i === 1) return 7 * DAY_SECONDS;
    if (i === 2) return 30 * DAY_SECONDS;
    if (i === 3) return 365 * DAY_SECONDS;
    return 0;
  }

  // ----- computation -----

  async updateStatistics(): Promise<void> {
    // Raised before the first await, so numbers follow the order of the calls. If cricket starts
    // as 2 and X01 as 3, a cricket result that arrives last finds 3 here and is dropped.
    const generation = ++this._generation;
    const result = await this._compute();
    // A computation started later owns the table; a closed screen takes nothing.
    if (result === null || generation !== this._generation || this._players === null) return;
    this.statsPlayers = result;
  }

  private async _compute(): Promise<StatsPlayer[] | null> {
    // The setters leave at most one of these types on, so the order of the checks does not matter
    // to them. If none is on, the last line computes X01, and with no start score selected either,
    // that table counts no games.
    if (this._includeCricket) return this._mpr(await this._cached('Cricket'), 'Cricket');
    if (this._includeShanghai) return this._mpr(await this._cached('Shanghai'));
    // Highscore and elimination use the X01 aggregation but skip the filter on start score and out
    // rule, which is what the false stands for.
    if (this._includeHighscore) return this._darts(await this._figures('_highscoreGames', 'Highscore'), false, { firstNine: false, byGames: true });
    if (this._includeShooter) return this._mpr(await this._cached('Shooter'));
    if (this._includeKiller) return this._mpr(await this._cached('Killer'));
    if (this._includeSplitscore) return this._mpr(await this._cached('Splitscore'));
    if (this._includeElimination) return this._darts(await this._figures('_eliminationGames', 'Elimination'), false, { firstNine: true, byGames: true });
    return this._darts(await this._figures('_x01Games', 'X01'), true, { firstNine: true, byGames: false });
  }

  private async _loadPlayers(): Promise<void> {
    // The list is read once and then reused; after that only a reset replaces it.
    if (this._players !== null) return;
    const players = (await this.persistence.getAvailablePlayers(this.settings.userId)).players;
    // Storing the players after dispose would make a closed screen look alive to the checks for
    // null.
    if (!this.isDisposed) this._players = players;
  }

  private async _figures(field: X01Cache, type: X01FamilyType): Promise<X01GameFigures[]> {
    await this._loadPlayers();
    let games = this[field];
    if (games === null) {
      // The summary as stored gives the first table at once; the files are checked behind it, and a game
      // changed elsewhere (another tab, a restore) then brings the table up to date.
      const quick = await this.persistence.getSummarisedGameFigures(type);
      // Null means there is no summary to show yet. The full reading is then awaited, and no
      // second check is needed after it.
      games = byDate(quick ?? (await this.persistence.getGameFigures(type)));
      // The screen may have closed during the reading; then nothing is cached and no check is
      // started.
      if (this._players !== null) {
        // Must be set before the check starts, because the check compares this field with the list
        // it was given.
        this[field] = games;
        if (quick !== null) void this._checkFigures(field, type, games);
      }
    }
    return games;
  }

  private async _checkFigures(field: X01Cache, type: X01FamilyType, shown: readonly X01GameFigures[]): Promise<void> {
    const checked = await this.persistence.getGameFigures(type);
    // Stops if the screen has closed or the cache meanwhile holds another list, which an older
    // check must not overwrite.
    if (this.isDisposed || this[field] !== shown) return;
    const known = new Set(shown);
    // Figures are compared by identity: same number and only known objects means nothing has
    // changed. If one of three games was read anew, its object is unknown and the table is
    // recomputed; a removed game shows in the length.
    if (checked.length === shown.length && checked.every((f) => known.has(f))) return;
    this[field] = byDate(checked);
    // Computes whatever type is selected by now. The cache is filled, so this does not start
    // another check and cannot go round in a loop.
    await this.updateStatistics().catch((e: unknown) => {
      void this.reporter.reportError(e, stackOf(e));
    });
  }

  private async _cached(type: VisitListType): Promise<(CricketGame | TripleShotGame)[]> {
    await this._loadPlayers();
    let games = this._visitListGames.get(type);
    // Undefined means the type has not been read; an empty list is a valid entry and is not read
    // again.
    if (games === undefined) {
      games = byDate<CricketGame | TripleShotGame>(await this.persistence.getGames(type));
      if (this._players !== null) this._visitListGames.set(type, games);
    }
    return games;
  }

  /** Games strictly after now minus the span pass; without a span all do (dateless games only then). */
  private _inTimeFrame<T extends { readonly date: Date | null }>(games: readonly T[]): T[] {
    const span = this.filterTimeSpan;
    if (span === 0) return [...games];
    // For the last week this is 604800 * 1000 milliseconds before now. There is no upper limit, so
    // a game dated in the future passes too.
    const cutOff = Date.now() - span * 1000;
    return games.filter((g) => g.date !== null && g.date.getTime() > cutOff);
  }

  private async _darts(games: readonly X01GameFigures[], x01: boolean, o: { firstNine: boolean; byGames: boolean }): Promise<StatsPlayer[] | null> {
    const players = this._players;
    if (players === null) return null;
    let passed = this._inTimeFrame(games);
    if (x01) {
      // Stays empty when no start score is selected, and then no game passes.
      const scores = new Set<number>();
      if (this._include301) scores.add(301);
      if (this._include501) scores.add(501);
      if (this._include701) scores.add(701);
      passed = passed.filter(
        (g) =>
          scores.has(g.startScore) &&
          (g.dartOutRule === 'MasterOut' ? this._includeMasterOut : g.dartOutRule === 'DoubleOut' ? this._includeDoubleOut : this._includeSingleOut),
      );
    }
    // Thousands of games are summed up in slices, so that taps and painting go on meanwhile.
    const builder = AggregatedStatistics.x01Builder(players);
    const next = taskSlicer();
    for (let i = 0; i < passed.length; i++) {
      builder.add(passed[i]);
      // Pauses after the 256th game, the 512th and so on; 600 games make two pauses. Filters may
      // change meanwhile, but that starts a newer computation and this result is dropped.
      if (i % 256 === 255) await next();
    }
    return this._getPlayerStatsForDartsGame(builder.finish(), o.firstNine, x01, o.byGames);
  }

  private _mpr(games: readonly (CricketGame | TripleShotGame)[], type?: 'Cricket'): StatsPlayer[] | null {
    const players = this._players;
    // Null players mean that the screen closed while the games were read; there is nothing to show
    // then.
    if (players === null) return null;
    const passed = this._inTimeFrame(games);
    const stats =
      type === 'Cricket'
        ? AggregatedStatistics.fromCricketGames(passed as CricketGame[], players, this.reporter)
        : AggregatedStatistics.fromTripleShotMprGames(passed as TripleShotGame[], players, this.reporter);
    return this._getPlayerStatsForTripleShotMprGame(stats);
  }

  private _titles(): { wonGames: string; wonLegs: string } | null {
    // Runs after awaits, when the screen may be gone; the row builders then receive null in place
    // of titles.
    if (!this.context.mounted || this.context.loc === null) return null;
    return { wonGames: this.context.loc.WONGAMES, wonLegs: this.context.loc.WONLEGS };
  }

  _getPlayerStatsForDartsGame(statistics: AggregatedStatistics, firstNine: boolean, checkouts: boolean, byGames: boolean): StatsPlayer[] {
    // The out rule flags go along as well, because they decide on rows: with master out off, the
    // table has no "MST CHECKOUT" row.
    return playerStatsForDartsGame(statistics, {
      firstNine,
      checkouts,
      byGames,
      includeMasterOut: this._includeMasterOut,
      includeDoubleOut: this._includeDoubleOut,
      includeSingleOut: this._includeSingleOut,
      titles: this._titles(),
    });
  }

  _getPlayerStatsForTripleShotMprGame(statistics: AggregatedStatistics): StatsPlayer[] {
    // Turns a missing titles object into null rather than undefined.
    return playerStatsForTripleShotMprGame(statistics, this._titles()?.wonGames ?? null);
  }

  // ----- reset -----

  /** Resets the column's player: games until now no longer count for them; nothing is deleted. */
  async handleResetPlayerStatistics(column: StatsPlayer): Promise<void> {
    // Reads the list anew, because the whole list is saved below; saving the one loaded earlier
    // could undo changes made to players since.
    const fresh = (await this.persistence.getAvailablePlayers(this.settings.userId)).players;
    // The objects in the new list are not those of the column, so the player is found by id. If
    // they have gone from the list, nothing is saved.
    const player = fresh.find((p) => p.id === column.player.id);
    if (player === undefined) return;
    player.lastResetDate = new Date();
    await this.persistence.saveAvailablePlayers(fresh, { needsBackup: true });
    // Not awaited, so the table does not wait for the backup.
    void this.backup.tryAutoBackup(this.settings.autoBackup);
    // By now the reset is stored even if the screen has closed; only the update of the table is
    // left out.
    if (this.isDisposed) return;
    // The new list carries the reset date and must be in place before computing, or the old
    // figures would come back. The cached games stay valid, as the reset changes no game.
    this._players = fresh;
    await this.updateStatistics();
  }
}
