/*
 * Runs the statistics view model against a real PersistenceService on an in-memory volume, so that
 * filters, caching and recomputation are checked from stored game to displayed cell. setUp stores
 * the players and games first and hands back a factory, since creating the view model already
 * starts its loading. The tests then wait for loading to end, change a filter and poll the columns
 * until the expected text appears. Played matches come from match, whose totals explain the
 * averages expected further down. Spies on storage or on updateStatistics stand in where a test
 * must fail, delay or count a computation.
 */
import { Volume } from 'memfs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loc } from '../localization/loc';
import { CricketGame } from '../models/cricketGame';
import { DartsGame } from '../models/dartsGame';
import type { DartOutRule } from '../models/dartOutRule';
import { throwVisits, winLeg } from '../testing/dartsKit';
import { Player } from '../models/player';
import { Settings } from '../models/settings';
import { FakeBackupService } from '../services/backupService';
import { MemFileSystem } from '../services/fileSystem/memFileSystem';
import { PersistenceService } from '../services/persistenceService';
import { FakeReporterService } from '../services/reporterService';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { nextMillisecond } from '../testing/persistenceFixtures';
import { StatisticsViewModel } from './statisticsViewModel';
import type { StatsPlayer } from './statsPlayer';

const DAY = 86400000;

/**
 * Collects the errors reported, so that a test can check how many failures arrived and not merely
 * that nothing was thrown.
 */
class Reports extends FakeReporterService {
  readonly errors: unknown[] = [];
  override async reportError(e: unknown): Promise<void> {
    this.errors.push(e);
  }
}

/**
 * A new object on each call, so players in games and in the stored list match by id and not by
 * identity.
 */
const anna = () => new Player('u1', 'Anna', { id: 'a' });
const bob = () => new Player('u1', 'Bob', { id: 'b' });

/** Anna checks out 301 (or more) with 180 and a finishing visit worth `finish`; Bob throws 60. */
function match(startScore: number, rule: DartOutRule, date: Date | null, finish = 'T20 T19 D2'): DartsGame {
  const game = new DartsGame([anna(), bob()], { startScore, dartOutRule: rule });
  // For 301 these two visits are enough before the finish: 301 - 180 leaves 121, the loop below
  // does not run, and T20 T19 D2 gives 60 + 57 + 4 = 121. Two visits for 301 points make the
  // average of 150.50 that later tests expect.
  const visits = ['T20 T20 T20', '20 20 20'];
  for (let left = startScore - 180; left > 121; left -= 60) visits.push('20 20 20', '1 1 1');
  throwVisits(game, ...visits, finish);
  winLeg(game, game.players[0]);
  // Set after the play, so that the given date, or null for a dateless game, is the one that gets
  // stored.
  game.date = date;
  return game;
}

async function setUp(games: (DartsGame | CricketGame)[], { players = [anna(), bob()] } = {}) {
  const reports = new Reports();
  const storage = new PersistenceService(reports, new MemFileSystem({ volume: new Volume() }));
  // The user id must equal the one the players were made with, because the view model asks storage
  // for the players of this user.
  const settings = new Settings();
  settings.userId = 'u1';
  await storage.saveAvailablePlayers(players);
  for (const g of games) await storage.saveGame(g);
  const context = new FakeScreenContext();
  // The tests look rows up by English labels such as "WON LEGS"; with loc left null, the view
  // model would pass no titles to its row builders.
  context.loc = new Loc({ languageCode: 'en' });
  const backup = new FakeBackupService();
  // The view model is created by a function, because its constructor starts loading: a test can
  // first fill storage or put a spy in place.
  return { reports, storage, context, backup, settings, create: () => new StatisticsViewModel(settings, reports, storage, backup, context) };
}

async function loaded(vm: StatisticsViewModel): Promise<StatisticsViewModel> {
  // Loading starts as true and ends after a failure as well, so this wait also serves the test in
  // which the first computation breaks.
  await vi.waitFor(() => expect(vm.isLoading).toBe(false));
  return vm;
}

/**
 * Gives undefined for a missing row or a row label that has changed, so an expectation then fails
 * on the value instead of on an exception. The column itself must exist.
 */
const cell = (columns: StatsPlayer[], player: number, label: string) => columns[player].stats.find((s) => s.label === label);
const value = (columns: StatsPlayer[], player: number, label: string) => cell(columns, player, label)?.value;

afterEach(() => vi.useRealTimers());

describe('StatisticsViewModel', () => {
  it('opens on X01 301/501/701 with single and double out over the complete time', async () => {
    const now = new Date();
    const { create } = await setUp([
      match(301, 'DoubleOut', now),
      match(501, 'SingleOut', now),
      match(701, 'DoubleOut', null),
      match(301, 'MasterOut', now),
      match(401, 'DoubleOut', now),
    ]);
    const vm = await loaded(create());
    expect(vm.statsPlayers.map((c) => c.player.name)).toEqual(['Anna', 'Bob']);
    // Three of the five games pass: the MasterOut one fails on its out rule and the 401 one on its
    // start score. The dateless 701 game counts, as no time frame is set.
    expect(value(vm.statsPlayers, 0, 'WON LEGS')).toBe('100% (3/3)');
    expect(vm.statsPlayers[0].stats.map((s) => s.label)).not.toContain('MST CHECKOUT');
  });

  it('keeps the type filters exclusive and the out rules through type changes', async () => {
    const { create } = await setUp([]);
    const vm = await loaded(create());
    // Master out is switched on first to show that the type changes below leave the out rules
    // alone: it must still be true at the end.
    vm.includeMasterOut = true;
    vm.includeCricket = true;
    expect([vm.include301, vm.include501, vm.include701, vm.x01ExtraFiltersVisible]).toEqual([false, false, false, false]);
    vm.include501 = true;
    expect([vm.includeCricket, vm.include301, vm.include501, vm.include701]).toEqual([false, false, true, false]);
    vm.include701 = true;
    expect([vm.include501, vm.include701]).toEqual([true, true]);
    vm.includeKiller = true;
    vm.includeHighscore = true;
    expect([vm.includeKiller, vm.includeHighscore, vm.include501]).toEqual([false, true, false]);
    // Switching the last type off selects nothing in its place, so no X01 score is on and the
    // extra filters stay hidden.
    vm.includeHighscore = false;
    expect(vm.x01ExtraFiltersVisible).toBe(false);
    vm.include301 = true;
    expect([vm.includeSingleOut, vm.includeDoubleOut, vm.includeMasterOut]).toEqual([true, true, true]);
  });

  it('applies the time frames; a dateless game passes only the complete time', async () => {
    const now = Date.now();
    const { create } = await setUp([
      match(501, 'DoubleOut', new Date(now - 8 * DAY)),
      match(501, 'DoubleOut', new Date(now - 6 * DAY)),
      match(501, 'DoubleOut', null),
    ]);
    const vm = await loaded(create());
    expect(value(vm.statsPlayers, 0, 'WON LEGS')).toBe('100% (3/3)');
    vm.selectedTimeFrame = vm.timeFrames[1];
    // Seven days of 86400 seconds. The game of 6 days ago passes, the one of 8 days ago and the
    // dateless one do not, hence 1/1.
    expect(vm.filterTimeSpan).toBe(604800);
    await vi.waitFor(() => expect(value(vm.statsPlayers, 0, 'WON LEGS')).toBe('100% (1/1)'));
    // Thirty days take in both dated games, but still not the dateless one, hence 2/2.
    vm.selectedTimeFrame = vm.timeFrames[2];
    await vi.waitFor(() => expect(value(vm.statsPlayers, 0, 'WON LEGS')).toBe('100% (2/2)'));
  });

  it('charts the games in date order, dateless first, whatever the file order', async () => {
    const now = Date.now();
    const slow = (date: Date | null): DartsGame => {
      const game = new DartsGame([anna(), bob()], { startScore: 301 });
      // Anna scores 180 + 60 + 61 = 301 in three visits, and 301 / 3 gives 100.33, against 150.50
      // for the two visits of match.
      throwVisits(game, 'T20 T20 T20', '20 20 20', '20 20 20', '20 20 20', 'T17 D5');
      winLeg(game, game.players[0]);
      game.date = date;
      return game;
    };
    // Saved newest first on purpose: only sorting by date can put the dateless game in front and
    // the 150.50 game last.
    const { create } = await setUp([match(301, 'DoubleOut', new Date(now - DAY)), slow(null), slow(new Date(now - 2 * DAY))]);
    const vm = await loaded(create());
    expect(cell(vm.statsPlayers, 0, 'AVG')?.chartValues?.map((v) => v.toFixed(2))).toEqual(['100.33', '100.33', '150.50']);
  });

  it('shows the stored summary first and then the figures of a game file changed behind its back', async () => {
    const first = match(301, 'DoubleOut', null);
    const { create, storage } = await setUp([first]);
    // Reads the figures once before the file changes, so that the quick read of the view model has
    // the old 150.50 to show.
    await storage.getGameFigures('X01');
    // The same match with two visits more: Anna's average falls from 150.50 to 100.33.
    const changed = new DartsGame([anna(), bob()], { startScore: 301 });
    throwVisits(changed, 'T20 T20 T20', '20 20 20', '20 20 20', '20 20 20', 'T17 D5');
    winLeg(changed, changed.players[0]);
    // With the same id the changed match replaces the first one instead of counting as a second
    // game.
    changed.id = first.id;
    await nextMillisecond();
    // Written straight to the file system and not through saveGame, so only the check of the files
    // behind the first table can find the change.
    await storage.fileSystem.writeText(`/fakeappdata/playedgames/${first.id}.json`, JSON.stringify(changed.toJson()));
    const vm = create();
    const shown: unknown[] = [];
    vm.addListener(() => {
      // Notifications can come while there are no columns yet; those are skipped, so that shown[0]
      // is the first average really displayed.
      if (vm.statsPlayers.length > 0) shown.push(value(vm.statsPlayers, 0, 'AVG'));
    });
    await vi.waitFor(() => expect(shown.at(-1)).toBe('100.33'));
    expect(shown[0]).toBe('150.50');
  });

  it('does not recompute for the time frame already selected', async () => {
    const { create, storage } = await setUp([]);
    const vm = await loaded(create());
    const players = vi.spyOn(storage, 'getAvailablePlayers');
    const update = vi.spyOn(vm, 'updateStatistics');
    const listener = vi.fn();
    vm.addListener(listener);
    const before = vm.statsPlayers;
    // Strings compare by value, so a label rebuilt from the same text has to count as unchanged.
    vm.selectedTimeFrame = `${vm.timeFrames[0]}`;
    // A change starts its computation at once: none started, none will.
    expect(update).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(vm.statsPlayers).toBe(before);
    expect(players).not.toHaveBeenCalled();
  });

  it('shows only the newest filter state when an older computation finishes last', async () => {
    const { create, storage } = await setUp([match(501, 'DoubleOut', new Date())]);
    const vm = await loaded(create());
    let release: () => void = () => {};
    // Holds back the reading of the cricket games until release is called. The X01 figures come by
    // another method and are not delayed.
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method, so that the mock can still call the real one with
    // its proper receiver.
    const real = storage.getGames.bind(storage);
    vi.spyOn(storage, 'getGames').mockImplementation(async (type, o) => {
      await gate;
      return real(type, o);
    });
    const computations: Promise<void>[] = [];
    const update = vm.updateStatistics.bind(vm);
    // push returns the new length, so the index less one picks the promise just added. The test
    // can thus await both computations, which the setters themselves do not return.
    vi.spyOn(vm, 'updateStatistics').mockImplementation(() => computations[computations.push(update()) - 1]);
    const initial = vm.statsPlayers;
    vm.includeCricket = true;
    vm.include501 = true;
    // A new array means the X01 computation has set its columns, while the cricket one still waits
    // at the gate.
    await vi.waitFor(() => expect(vm.statsPlayers).not.toBe(initial));
    const x01 = vm.statsPlayers;
    expect(value(x01, 0, 'WON LEGS')).toBe('100% (1/1)');
    release();
    // The cricket computation, started first, ends last.
    await Promise.all(computations);
    expect(computations).toHaveLength(2);
    expect(vm.statsPlayers).toBe(x01);
  });

  it('resets a player: their column shows zeros, the others keep their figures, the list stores the date', async () => {
    // Dated a day back, so the game clearly lies before the moment of the reset.
    const { create, storage } = await setUp([match(501, 'DoubleOut', new Date(Date.now() - DAY))]);
    const vm = await loaded(create());
    const bobsAverage = value(vm.statsPlayers, 1, 'AVG');
    await vm.handleResetPlayerStatistics(vm.statsPlayers[0]);
    expect(value(vm.statsPlayers, 0, 'WON LEGS')).toBe('0% (0/0)');
    expect(value(vm.statsPlayers, 0, 'AVG')).toBe('0.00');
    expect(value(vm.statsPlayers, 1, 'AVG')).toBe(bobsAverage);
    const stored = (await storage.getAvailablePlayers('u1')).players.find((p) => p.id === 'a');
    expect(stored?.lastResetDate).toBeInstanceOf(Date);
    // A player no longer in the stored list makes the reset return early; the test would fail here
    // if it threw.
    await vm.handleResetPlayerStatistics({ player: new Player('u1', 'Gone', { id: 'gone' }), stats: [] });
  });

  it('turns the spinner off when the first computation fails', async () => {
    const { create, storage, reports } = await setUp([]);
    // Loading the players comes before any reading of games, so this breaks the very first
    // computation.
    vi.spyOn(storage, 'getAvailablePlayers').mockRejectedValue(new TypeError('broken'));
    const vm = await loaded(create());
    expect(vm.statsPlayers).toEqual([]);
    expect(reports.errors).toHaveLength(1);
  });

  it('computes nothing and stays silent once closed while loading', async () => {
    const { create } = await setUp([match(501, 'DoubleOut', new Date())]);
    const vm = create();
    const listener = vi.fn();
    vm.addListener(listener);
    // Closed before the players have arrived: they are then not kept, and the computation ends
    // without a result.
    vm.dispose();
    // The computation started at creation runs to its end.
    await vi.waitFor(() => expect(vm.isInitialized).toBe(true));
    expect(vm.statsPlayers).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('aggregates cricket from the stored games', async () => {
    const game = new CricketGame([anna(), bob()], false);
    game.date = new Date();
    const { create } = await setUp([game]);
    const vm = await loaded(create());
    // The X01 table is already there at this point, so the wait below looks for the cricket labels
    // and not just for columns.
    vm.includeCricket = true;
    await vi.waitFor(() => expect(vm.statsPlayers[0].stats.map((s) => s.label)).toEqual(['WON', 'MPR', 'HIT RATE', 'TOP MPR']));
    // Nobody has thrown in this game and it has no winner, yet it counts as played: none won out
    // of one.
    expect(value(vm.statsPlayers, 0, 'WON')).toBe('0% (0/1)');
  });
});
