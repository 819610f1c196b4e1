/*
 * Checks the history view model against a real persistence service that writes to an in-memory
 * volume, so saving, reading, sorting and deleting run together, with only the reporter, the
 * screen context and the clipboard replaced. Each test fills the storage through `setUp`, creates
 * the view model afterwards and waits in `loaded` until its own loading has finished. The last
 * group builds `HistoryGame` objects directly, since the rules summary and the date texts need no
 * storage.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Volume } from 'memfs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loc } from '../localization/loc';
import { CricketGame } from '../models/cricketGame';
import { CricketStatistics } from '../models/cricketStatistics';
import { DartsGame } from '../models/dartsGame';
import { players, throwVisits, winLeg } from '../testing/dartsKit';
import { gameFolder } from '../models/gameReader';
import type { GameType } from '../models/gameType';
import { HighscoreGame } from '../models/highscoreGame';
import { MemFileSystem } from '../services/fileSystem/memFileSystem';
import { PersistenceService } from '../services/persistenceService';
import { FakeReporterService } from '../services/reporterService';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { AppException } from '../utils/appException';
import { GameHistoryViewModel, HistoryGame } from './gameHistoryViewModel';

class Reports extends FakeReporterService {
  readonly errors: unknown[] = [];
  /**
   * Keeps the error instead of passing it on, so a test can tell a reported failure from one that
   * was swallowed.
   */
  override async reportError(e: unknown): Promise<void> {
    this.errors.push(e);
  }
}

const fixture = (name: string): string => readFileSync(join(__dirname, '../models/fixtures', name), 'utf8');
const en = new Loc({ languageCode: 'en' });

/**
 * Player a scores 180 and then 60 + 57 + 4 = 121, which makes exactly 301 and ends on a double;
 * b's 60 lies between them. The leg is then credited to a. A null date gives a dateless game for
 * the sorting tests.
 */
function x01(date: string | null, options: { setsNeededToWin?: number; legsNeededToWin?: number } = {}): DartsGame {
  const game = new DartsGame(players('a', 'b'), { startScore: 301, ...options });
  throwVisits(game, 'T20 T20 T20', '20 20 20', 'T20 T19 D2');
  winLeg(game, game.players[0]);
  game.date = date === null ? null : new Date(date);
  return game;
}

/**
 * Each call gets a fresh volume, so no test sees another's files. `files` puts raw text straight
 * into a type's folder, which allows fixtures and a second file with an id that is already stored.
 * The view model comes from `create` because its constructor starts loading: storage and spies
 * must be ready before that.
 */
async function setUp(games: (DartsGame | CricketGame)[], files: [GameType, string, string][] = []) {
  const reports = new Reports();
  const fs = new MemFileSystem({ volume: new Volume() });
  const storage = new PersistenceService(reports, fs);
  for (const g of games) await storage.saveGame(g);
  for (const [type, name, text] of files) await storage.writeStringToFile(name, text, { subFolder: gameFolder(type) });
  const context = new FakeScreenContext();
  context.loc = en;
  const clipboard = { texts: [] as string[], writeText: async (t: string) => void clipboard.texts.push(t) };
  const create = () => new GameHistoryViewModel(reports, storage, context, clipboard);
  return { reports, storage, context, clipboard, create };
}

/**
 * The constructor returns no promise to await, so this polls `isLoading`. The list and the
 * selection are set in the same synchronous step as that flag, so both are final once it is false.
 */
async function loaded(vm: GameHistoryViewModel): Promise<GameHistoryViewModel> {
  await vi.waitFor(() => expect(vm.isLoading).toBe(false));
  return vm;
}

// The spy on `CricketStatistics` is on a shared class and would otherwise keep throwing in later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('GameHistoryViewModel', () => {
  it('shows nothing selected without games', async () => {
    const vm = await loaded((await setUp([])).create());
    expect([vm.games.length, vm.selectedGameIndex, vm.selectedGame]).toEqual([0, -1, null]);
  });

  it('lists the games of every type newest first, dateless last, with the newest selected', async () => {
    const { create } = await setUp(
      [x01('2024-01-01T10:00:00.000Z'), x01(null), x01('2024-07-01T10:00:00.000Z')],
      [
        ['Killer', 'k.json', fixture('killer-game.json')],
        ['Elimination', 'e.json', fixture('eliminationGame.json')],
        ['Shooter', 's.json', fixture('shooter-game.json')],
      ],
    );
    const vm = await loaded(create());
    // The header alone does not tell the types apart: the second row reads 301 but is the
    // elimination fixture, hence the type check below. The two dateless games tie and keep their
    // loading order, the X01 family before Shooter.
    expect(vm.games.map((h) => [h.headerText, h.game.date?.toISOString() ?? null])).toEqual([
      ['301', '2024-07-01T10:00:00.000Z'],
      ['301', '2024-06-02T12:00:00.000Z'],
      ['Killer', '2024-03-01T19:45:12.345Z'],
      ['301', '2024-01-01T10:00:00.000Z'],
      ['301', null],
      ['Shooter', null],
    ]);
    expect(vm.games[1].game.type).toBe('Elimination');
    expect(vm.selectedGameIndex).toBe(0);
    const labels = (i: number) => vm.games[i].statsPlayers[0].stats.map((s) => s.label);
    expect(labels(0)).toEqual(['WON LEGS', 'AVG', '9-AVG', 'CHECKOUT', 'TOP SCORE', 'TOP FINISH']);
    expect(labels(1)).not.toContain('WON LEGS');
    expect(labels(2)).toEqual(['LIVES', 'MPR', 'HIT RATE', 'MISSES']);
  });

  it('reports a game that cannot be shown and loads the others', async () => {
    const cricket = new CricketGame(players('a', 'b'), false);
    // The throw happens while the columns are being built, after the game was read successfully,
    // so it exercises the per-game guard and not a failed read.
    vi.spyOn(CricketStatistics, 'fromGame').mockImplementation(() => {
      throw new AppException('damaged');
    });
    const { create, reports } = await setUp([cricket, x01('2024-01-01T10:00:00.000Z')]);
    const vm = await loaded(create());
    expect(vm.games.map((h) => h.game.type)).toEqual(['X01']);
    expect(reports.errors).toHaveLength(1);
  });

  it('removes the selected game: both entries of its id leave the list, only its file goes', async () => {
    const newest = x01('2024-07-01T10:00:00.000Z');
    // The copy carries the same id under another file name, so three files give three list
    // entries, two of them sharing an id.
    const { create, context, storage } = await setUp([newest, x01('2024-01-01T10:00:00.000Z')], [['X01', 'copy.json', JSON.stringify(newest.toJson())]]);
    const vm = await loaded(create());
    expect(vm.games).toHaveLength(3);
    await vm.removeSelectedGame();
    expect(vm.games.map((h) => h.game.date?.toISOString())).toEqual(['2024-01-01T10:00:00.000Z']);
    expect(vm.selectedGameIndex).toBe(0);
    expect(context.snackBars.map((b) => b.message)).toEqual(['Removed the game successfully.']);
    // One of three files is gone: the twin's file stays in storage although its entry has left the
    // list.
    expect(await storage.getGames('X01')).toHaveLength(2);
    await vm.removeSelectedGame();
    expect([vm.games.length, vm.selectedGameIndex]).toEqual([0, -1]);
  });

  it('keeps the list and shows no bar when the deletion fails', async () => {
    const { create, context, storage, reports } = await setUp([x01('2024-07-01T10:00:00.000Z')]);
    const vm = await loaded(create());
    // Rejecting after loading leaves a selected game in place, so the call gets as far as the
    // deletion and fails there.
    vi.spyOn(storage, 'deleteGame').mockRejectedValue(new AppException('read-only'));
    await vm.removeSelectedGame();
    expect(vm.games).toHaveLength(1);
    expect(context.snackBars).toEqual([]);
    expect(reports.errors).toHaveLength(1);
  });

  it('copies the stored record of the selected game', async () => {
    const game = x01('2024-07-01T10:00:00.000Z');
    const { create, context, clipboard } = await setUp([game]);
    const vm = await loaded(create());
    await vm.copySelectedGame();
    expect(JSON.parse(clipboard.texts[0])).toEqual(game.toJson());
    expect(context.snackBars.map((b) => b.message)).toEqual(['Copied game data to clipboard.']);
  });
});

describe('HistoryGame', () => {
  it.each([
    ['one set', x01(null, { legsNeededToWin: 3 }), [['Players', '2'], ['Legs', '3'], ['In rule', 'Single'], ['Out rule', 'Double']]],
    ['two sets', x01(null, { setsNeededToWin: 2, legsNeededToWin: 3 }), [['Players', '2'], ['Sets / Legs', '2 / 3'], ['In rule', 'Single'], ['Out rule', 'Double']]],
    ['highscore by rounds', new HighscoreGame(players('a'), { rounds: 7 }), [['Players', '1'], ['Rounds', '7']]],
    ['highscore by target', new HighscoreGame(players('a'), { targetScore: 300 }), [['Players', '1'], ['Target', '300']]],
    ['cut-throat cricket', new CricketGame(players('a', 'b', 'c'), true), [['Players', '3'], ['Scoring', 'Cut throat']]],
  ])('summarises the rules of %s', (_name, game, rows) => {
    // The empty player list is enough, because the rows are made from the game alone.
    expect(new HistoryGame(game, []).getRows(en).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it('shows the date in the device time zone', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    try {
      // 20:30 UTC is 05:30 the next day in Tokyo, nine hours ahead, so day, month and year all
      // change. A date formatted in UTC would fail here.
      const texts = new HistoryGame(x01('2024-12-31T20:30:00.000Z'), []).dateTexts('en_US');
      expect(texts).toEqual({ date: '1/1/2025', time: '5:30 AM' });
      expect(new HistoryGame(x01(null), []).dateTexts('en_US')).toEqual({ date: '', time: '' });
    } finally {
      process.env.TZ = tz;
    }
  });
});
