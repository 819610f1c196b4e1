import { Volume } from 'memfs';
import { describe, expect, it, vi } from 'vitest';
import { DartsGame } from '../models/dartsGame';
import { players, throwVisits, winLeg } from '../testing/dartsKit';
import { HighscoreGame } from '../models/highscoreGame';
import { figuresOfGame } from '../models/x01GameFigures';
import { FakeReporterService } from './reporterService';
import { MemFileSystem } from './fileSystem/memFileSystem';
import { PersistenceService } from './persistenceService';

class Reports extends FakeReporterService {
  readonly messages: (string | undefined)[] = [];
  override async reportError(_e: unknown, _s: string | null, options?: { message?: string }): Promise<void> {
    this.messages.push(options?.message);
  }
}

function match(checkout: string, date: string | null = '2025-01-01T10:00:00.000Z'): DartsGame {
  const [a, b] = players('a', 'b');
  const game = new DartsGame([a, b], { startScore: 301 });
  throwVisits(game, 'T20 T20 T20', '20 20 20', checkout);
  winLeg(game, a);
  game.date = date === null ? null : new Date(date);
  return game;
}

function setUp() {
  const reports = new Reports();
  const fs = new MemFileSystem({ volume: new Volume() });
  return { fs, reports, storage: new PersistenceService(reports, fs) };
}

const SUMMARY = '/fakeappdata/summaries/playedgames.json';

describe('the summary of stored X01-family games', () => {
  it('gives exactly the figures of the stored games, kept in step with saves and deletes', async () => {
    const { fs, storage } = setUp();
    const first = match('T20 T19 D2');
    await storage.saveGame(first);
    expect(await storage.getGameFigures('X01')).toEqual([await figuresOfGame(first)]);
    expect(await fs.fileExists(SUMMARY)).toBe(true);

    const second = match('T20 T17 D5', null);
    await storage.saveGame(second);
    const highscore = new HighscoreGame(players('a'), { rounds: 5 });
    await storage.saveGame(highscore);
    const figures = await storage.getGameFigures('X01');
    expect(figures).toHaveLength(2);
    expect(figures).toContainEqual(await figuresOfGame(second));
    expect(await storage.getGameFigures('Highscore')).toEqual([await figuresOfGame(highscore)]);

    const [stored] = (await storage.getGames('X01', { initializeFile: true })).filter((g) => g.id === first.id);
    await storage.deleteGame(stored);
    expect(await storage.getGameFigures('X01')).toEqual([await figuresOfGame(second)]);
    // Both were updated in place: the summary already knew every file.
    const summary = JSON.parse(await fs.readText(SUMMARY)) as { games: Record<string, unknown> };
    expect(Object.keys(summary.games)).toEqual([`${second.id}.json`]);
  });

  it('is rebuilt when missing, damaged or behind the folder, and reports unreadable game files', async () => {
    const { fs, reports, storage } = setUp();
    const game = match('T20 T19 D2');
    await storage.saveGame(game);
    await storage.getGameFigures('X01');
    await fs.writeText(SUMMARY, '{"version": 1, "games": {"x.json": ');
    // A new start of the app reads the damaged file.
    const restarted = new PersistenceService(reports, fs);
    expect(await restarted.getGameFigures('X01')).toEqual([await figuresOfGame(game)]);
    expect(JSON.parse(await fs.readText(SUMMARY))).toMatchObject({ version: 1 });

    // A file written behind storage's back, a file removed behind its back, and an unreadable one.
    const added = match('T20 T15 D8');
    await fs.writeText(`/fakeappdata/playedgames/${added.id}.json`, JSON.stringify(added.toJson()));
    await fs.deleteFile(`/fakeappdata/playedgames/${game.id}.json`);
    await fs.writeText('/fakeappdata/playedgames/broken.json', '{"id": "cut');
    expect(await storage.getGameFigures('X01')).toEqual([await figuresOfGame(added)]);
    expect(reports.messages).toEqual(['Failed to load game: {"id": "cut']);
  });

  it('rewrites nothing when a save changes no figure, as a backup re-marking every game', async () => {
    const { fs, storage } = setUp();
    const game = match('T20 T19 D2');
    await storage.saveGame(game);
    await storage.getGameFigures('X01');
    const writes = vi.spyOn(fs, 'writeText');
    await storage.saveGame(game, { needsBackup: false });
    expect(writes.mock.calls.map((c) => c[0])).toEqual([`/fakeappdata/playedgames/${game.id}.json`]);
  });

  it('forgets a game file replaced through a plain write (a restore), so its new content counts', async () => {
    const { storage } = setUp();
    const game = match('T20 T19 D2');
    await storage.saveGame(game);
    await storage.getGameFigures('X01');
    const replaced = match('T20 T17 D5');
    replaced.id = game.id;
    await storage.writeStringToFile(`playedgames/${game.id}.json`, JSON.stringify(replaced.toJson()));
    expect(await storage.getGameFigures('X01')).toEqual([await figuresOfGame(replaced)]);
  });

  it('refuses to delete a game that was not read from a file, and passes a failed deletion on', async () => {
    const { fs, storage } = setUp();
    await expect(storage.deleteGame(match('D1'))).rejects.toThrow();
    const game = match('T20 T19 D2');
    await storage.saveGame(game);
    const [stored] = await storage.getGames('X01', { initializeFile: true });
    await fs.deleteFile(stored.file as string);
    await expect(storage.deleteGame(stored)).rejects.toThrow();
  });
});
