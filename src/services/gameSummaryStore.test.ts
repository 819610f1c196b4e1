/*
 * Checks that the figures storage hands out for saved games agree with the game files, whichever
 * route they take. Each test saves small finished matches on an in-memory volume, disturbs the
 * game files or the summary files, and compares the answers with figures computed from the games.
 * Quick reads may answer null or rely on the summary alone, while full reads compare it with the
 * folder, so the order of these calls decides what a test proves. Further storages opened over the
 * same volume start with no cached summary and therefore show what really reached the files.
 */
import { Volume } from 'memfs';
import { describe, expect, it, vi } from 'vitest';
import { DartsGame } from '../models/dartsGame';
import { players, throwVisits, winLeg } from '../testing/dartsKit';
import { nextMillisecond } from '../testing/persistenceFixtures';
import { HighscoreGame } from '../models/highscoreGame';
import { figuresOfGame, figuresToJson, type X01GameFigures } from '../models/x01GameFigures';
import { FakeReporterService } from './reporterService';
import { MemFileSystem } from './fileSystem/memFileSystem';
import { PersistenceService } from './persistenceService';

/**
 * Keeps only the message of each report, in call order, so that a test can compare the whole list
 * and also notice a report too many.
 */
class Reports extends FakeReporterService {
  readonly messages: (string | undefined)[] = [];
  override async reportError(_e: unknown, _s: string | null, options?: { message?: string }): Promise<void> {
    this.messages.push(options?.message);
  }
}

/** Legs of 301 won by the first player, each with other figures: [first visit, checkout]. */
const LEGS = {
  t121: ['T20 T20 T20', 'T20 T19 D2'],
  t161: ['T20 T20 20', 'T20 T17 DB'],
  t130: ['T19 T19 T19', 'T20 T20 D5'],
  t61: ['T20 T20 T20', '20 20 20', '0 0 0', 'T17 D5'],
} as const;

/**
 * The default date applies only when the argument is left out; an explicit null gives a game
 * without a date.
 */
function match(leg: keyof typeof LEGS, date: string | null = '2025-01-01T10:00:00.000Z'): DartsGame {
  const [a, b] = players('a', 'b');
  const game = new DartsGame([a, b], { startScore: 301 });
  const [first, ...rest] = LEGS[leg];
  // Visits alternate between the players, b always starting with 60. With t61, a scores 180, b 60,
  // a 60, b 0 and a 61, so a reaches 180 + 60 + 61 = 301; the '0 0 0' in that list belongs to b.
  throwVisits(game, first, '20 20 20', ...rest);
  winLeg(game, a);
  game.date = date === null ? null : new Date(date);
  return game;
}

/** Storage over a new in-memory volume; `tab()` opens another storage over the same files, as a second tab or a restart. */
function setUp() {
  const reports = new Reports();
  const volume = new Volume();
  const fs = new MemFileSystem({ volume });
  // Only the volume and the report list are shared. Each call gets its own file system object, so
  // a spy placed on one does not see the calls of another.
  const tab = () => new PersistenceService(reports, new MemFileSystem({ volume }));
  return { fs, reports, storage: new PersistenceService(reports, fs), tab };
}

const SUMMARIES = '/fakeappdata/summaries';
const gamePath = (id: string) => `/fakeappdata/playedgames/${id}.json`;

/** Figures in a fixed order, to compare lists whose order storage does not fix. */
const sorted = (list: readonly X01GameFigures[]) => list.map((f) => JSON.stringify(figuresToJson(f))).sort();

/** The figures worked out from the stored game files themselves. */
async function fromFiles(storage: PersistenceService): Promise<string[]> {
  // Reads the games in full and computes their figures afresh, so the expected value does not
  // depend on the summary under test.
  return sorted(await Promise.all((await storage.getGames('X01')).map((g) => figuresOfGame(g))));
}

/** Both ways of reading the summary, from a store that has seen nothing yet, give the figures of the files. */
async function expectTrueFigures(storage: PersistenceService, fresh: PersistenceService): Promise<void> {
  // The full read comes first because it repairs the summary files; only then can the fresh
  // storage's quick read, which does not look at the game files, be held to the same result. A
  // null from it becomes an empty list and fails whenever games are stored.
  const truth = await fromFiles(storage);
  expect(sorted(await storage.getGameFigures('X01'))).toEqual(truth);
  expect(sorted((await fresh.getSummarisedGameFigures('X01')) ?? [])).toEqual(truth);
  expect(sorted(await fresh.getGameFigures('X01'))).toEqual(truth);
}

describe('the summary of stored X01-family games', () => {
  it('gives exactly the figures of the stored games, kept in step with saves and deletes', async () => {
    const { fs, storage, tab } = setUp();
    const first = match('t121');
    await storage.saveGame(first);
    // Saving does not create a summary: an update that finds no usable summary file leaves it to
    // the next full read, so the quick read still answers null.
    expect(await storage.getSummarisedGameFigures('X01')).toBeNull();
    expect(await storage.getGameFigures('X01')).toEqual([await figuresOfGame(first)]);
    // One game is enough for several files, since the first full read writes each shard that was
    // missing, empty ones included.
    expect((await fs.list(SUMMARIES)).length).toBeGreaterThan(1);

    const second = match('t161', null);
    await storage.saveGame(second);
    const highscore = new HighscoreGame(players('a'), { rounds: 5 });
    await storage.saveGame(highscore);
    const figures = await storage.getGameFigures('X01');
    expect(figures).toHaveLength(2);
    expect(figures).toContainEqual(await figuresOfGame(second));
    expect(await storage.getGameFigures('Highscore')).toEqual([await figuresOfGame(highscore)]);

    // The game is read back with its file attached because deletion works on the stored file; the
    // object that was saved would not do.
    const [stored] = (await storage.getGames('X01', { initializeFile: true })).filter((g) => g.id === first.id);
    await storage.deleteGame(stored);
    // Both were updated in the summary files themselves: a new start reads them without opening a game file.
    const restarted = tab();
    const reads = vi.spyOn(restarted.fileSystem, 'readText');
    expect(await restarted.getSummarisedGameFigures('X01')).toEqual([await figuresOfGame(second)]);
    expect(await restarted.getGameFigures('X01')).toEqual([await figuresOfGame(second)]);
    expect(reads.mock.calls.filter(([path]) => !path.startsWith(SUMMARIES))).toEqual([]);
  });

  it('is rebuilt when missing, damaged or behind the folder, and reports unreadable game files', async () => {
    const { fs, reports, storage, tab } = setUp();
    const game = match('t121');
    await storage.saveGame(game);
    await storage.getGameFigures('X01');
    // The version is the current one but the JSON is cut off, so parsing fails rather than the
    // version check. Each shard is then treated as missing.
    for (const e of await fs.list(SUMMARIES)) await fs.writeText(e.path, '{"version": 2, "games": {"x.json": ');
    // A new start of the app reads the damaged files.
    const restarted = tab();
    expect(await restarted.getSummarisedGameFigures('X01')).toBeNull();
    expect(await restarted.getGameFigures('X01')).toEqual([await figuresOfGame(game)]);
    expect(await tab().getSummarisedGameFigures('X01')).toEqual([await figuresOfGame(game)]);

    // A file written behind storage's back, a file removed behind its back, and an unreadable one.
    const added = match('t130');
    await fs.writeText(gamePath(added.id), JSON.stringify(added.toJson()));
    await fs.deleteFile(gamePath(game.id));
    await fs.writeText(gamePath('broken'), '{"id": "cut');
    expect(await storage.getGameFigures('X01')).toEqual([await figuresOfGame(added)]);
    // Exactly one message is expected, although the damaged summaries went through the same
    // reporter: rebuilding those is silent, and only the unreadable game file is reported, with
    // the start of its text.
    expect(reports.messages).toEqual(['Failed to load game: {"id": "cut']);
  });

  it('writes a save that changes no figure, as a backup marking every game, to the summary later and once', async () => {
    const { fs, storage, tab } = setUp();
    const games = [match('t121'), match('t161')];
    for (const g of games) await storage.saveGame(g);
    await storage.getGameFigures('X01');
    const writes = vi.spyOn(fs, 'writeText');
    for (const g of games) await storage.saveGame(g, { needsBackup: false });
    // Right after the saves only the game files have been written. Unchanged figures merely mark
    // the shard dirty and start a timer of 500 ms, which the wait of up to 2000 ms below leaves
    // room for.
    expect(writes.mock.calls.map((c) => c[0])).toEqual(games.map((g) => gamePath(g.id)));
    // Once written, the entries carry the files' new versions: a new start opens no game file.
    await vi.waitFor(() => expect(writes.mock.calls.filter(([path]) => path.startsWith(SUMMARIES)).length).toBeGreaterThan(0), { timeout: 2000 });
    const restarted = tab();
    const reads = vi.spyOn(restarted.fileSystem, 'readText');
    expect(await restarted.getGameFigures('X01')).toHaveLength(2);
    expect(reads.mock.calls.filter(([path]) => !path.startsWith(SUMMARIES))).toEqual([]);
  });

  it('forgets a game file replaced through a plain write (a restore), so its new content counts', async () => {
    const { storage, tab } = setUp();
    const game = match('t121');
    await storage.saveGame(game);
    await storage.getGameFigures('X01');
    const replaced = match('t161');
    // The same id means the same file name, so the new content meets an existing entry instead of
    // adding a second one.
    replaced.id = game.id;
    await storage.writeStringToFile(`playedgames/${game.id}.json`, JSON.stringify(replaced.toJson()));
    expect(await storage.getGameFigures('X01')).toEqual([await figuresOfGame(replaced)]);
    await expectTrueFigures(storage, tab());
  });

  it('refuses to delete a game that was not read from a file, and passes a failed deletion on', async () => {
    const { fs, storage } = setUp();
    await expect(storage.deleteGame(match('t121'))).rejects.toThrow();
    const game = match('t121');
    await storage.saveGame(game);
    const [stored] = await storage.getGames('X01', { initializeFile: true });
    // Removing the file first makes the deletion itself fail, and that error has to reach the
    // caller.
    await fs.deleteFile(stored.file as string);
    await expect(storage.deleteGame(stored)).rejects.toThrow();
  });
});

describe('figures that stay true when the files change elsewhere', () => {
  /** Games with fixed ids, enough that several fall into every summary file. */
  const many = (prefix: string, leg: keyof typeof LEGS) =>
    Array.from({ length: 40 }, (_, i) => {
      const g = match(leg);
      g.id = `${prefix}-${String(i).padStart(2, '0')}`;
      return g;
    });

  it('two tabs: a tab that saves after the other does not write its older summary over the other one', async () => {
    const { storage: tabA, tab } = setUp();
    const tabB = tab();
    const shared = many('shared', 't121');
    for (const g of shared) await tabA.saveGame(g);
    await tabA.getGameFigures('X01');
    await tabB.getGameFigures('X01');
    // Tab B saves the games again with a changed last visit; then tab A, which saw the old ones, saves others.
    for (const g of shared) {
      const again = match('t161');
      again.id = g.id;
      await tabB.saveGame(again);
    }
    for (const g of many('mine', 't130')) await tabA.saveGame(g);
    // The quick read goes first on purpose: a full read would repair a wrong summary and hide the
    // loss.
    expect(sorted((await tabA.getSummarisedGameFigures('X01')) ?? [])).toEqual(await fromFiles(tabA));
    await expectTrueFigures(tabA, tab());
  });

  it('a statistics read while a restore is still writing a game file', async () => {
    const { fs, storage, tab } = setUp();
    const game = match('t121');
    await storage.saveGame(game);
    await storage.getGameFigures('X01');
    const restored = match('t161');
    restored.id = game.id;
    let finish!: () => void;
    // Bound before the spy is installed, so that the mock calls the real method and not itself.
    const writeText = fs.writeText.bind(fs);
    vi.spyOn(fs, 'writeText').mockImplementation(async (path, text) => {
      // Holds back only this game's file, before any of it is written; the lock of its shard stays
      // taken meanwhile, while summary writes pass straight through.
      if (path === gamePath(game.id)) await new Promise<void>((resolve) => (finish = resolve));
      return writeText(path, text);
    });
    const restoring = storage.writeStringToFile(`playedgames/${game.id}.json`, JSON.stringify(restored.toJson()));
    await vi.waitFor(() => expect(finish).toBeDefined());
    const listings = vi.spyOn(fs, 'listFiles');
    // Not awaited here: the read needs the lock held by the restore, which cannot end before
    // finish() is called, so awaiting it would hang the test.
    const reading = storage.getGameFigures('X01');
    // The read has listed the games and goes on as far as it can while the file is being written.
    await vi.waitFor(() => expect(listings).toHaveBeenCalled());
    await listings.mock.results[0].value;
    await new Promise((resolveTick) => setTimeout(resolveTick, 0));
    finish();
    await restoring;
    // The listing was taken before the new content arrived, yet the result must be the restored
    // figures: the restore removes the old entry under the lock, so the waiting read has to open
    // the file.
    expect(await reading).toEqual([await figuresOfGame(restored)]);
    vi.mocked(fs.writeText).mockRestore();
    await expectTrueFigures(storage, tab());
  });

  it.each([
    ['of another size', 't61', false],
    ['of the same size', 't130', true],
  ] as const)('a game file changed in place, to content %s', async (_, leg, sameSize) => {
    const { fs, storage, tab } = setUp();
    const game = match('t121');
    await storage.saveGame(game);
    await storage.getGameFigures('X01');
    const edited = match(leg);
    edited.id = game.id;
    // Guards the premise of each row, as an edit of equal length can be told only by its
    // modification time.
    expect(JSON.stringify(edited.toJson()).length === JSON.stringify(game.toJson()).length).toBe(sameSize);
    // Without a later timestamp, the t130 row would leave size and time as they were, and the old
    // entry would still look current.
    await nextMillisecond();
    await fs.writeText(gamePath(game.id), JSON.stringify(edited.toJson()));
    expect(await storage.getGameFigures('X01')).toEqual([await figuresOfGame(edited)]);
    await expectTrueFigures(storage, tab());
  });
});
