/*
 * Exercises BackupService from marking to upload and back to files, using in-memory storage and a
 * cloud that records what it is sent. Saving something marks it, backupNow uploads the marked
 * items and clears the marks, and restoreNow writes a stored backup into the documents folder.
 * Storage, cloud, reporter and captured debug lines are module variables renewed before each test,
 * and the helpers read them at call time. Tests that need a clean start call settle first, since
 * fresh storage already has items to send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupItem } from '../models/backupItem';
import { RunningMatch } from '../models/runningMatch';
import { NetworkException } from '../utils/appException';
import { setDebugSink } from '../utils/debugLog';
import { BackupService, FakeBackupService } from './backupService';
import { FakeFirebaseService } from './firebaseService';
import { RecordingReporter, threeLegGame } from '../testing/persistenceFixtures';
import { FakePersistenceService } from './persistenceService';

/** A functions client that keeps the backups in memory and can hold an upload until released. */
class MemoryCloud extends FakeFirebaseService {
  readonly stored = new Map<string, Map<string, string>>();
  /**
   * One entry per upload that got past failWith, in call order, recorded before any wait so that a
   * test can see an upload that is still running.
   */
  readonly uploads: BackupItem[][] = [];
  /**
   * Typed unknown so that a test can throw an expected exception or a plain programming error such
   * as a TypeError.
   */
  failWith: unknown = null;
  hold: Promise<void> | null = null;

  override async backup(backupId: string, items: readonly BackupItem[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.uploads.push([...items]);
    // Read once per upload: setting hold to null later does not free an upload already waiting
    // here, only resolving its promise does.
    if (this.hold) await this.hold;
    // New items are merged into the earlier backup, so an upload of one changed game replaces that
    // file and leaves the others stored.
    const files = this.stored.get(backupId) ?? new Map<string, string>();
    for (const i of items) files.set(i.filePath, i.content);
    this.stored.set(backupId, files);
  }

  override async restore(backupId: string): Promise<BackupItem[]> {
    // An unknown key gives an empty list instead of an error, which the restore test without a
    // backup relies on.
    return [...(this.stored.get(backupId) ?? new Map<string, string>())].map(([p, c]) => new BackupItem(p, c));
  }
}

let reporter: RecordingReporter;
let storage: FakePersistenceService;
let cloud: MemoryCloud;
let service: BackupService;
let lines: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(() => {
  reporter = new RecordingReporter();
  storage = new FakePersistenceService(reporter);
  cloud = new MemoryCloud();
  service = new BackupService(storage, cloud, reporter);
  lines = [];
  // Setting a sink hands back the one before it, kept here so that afterEach can put it back and
  // later output does not land in this test's lines.
  restoreSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  setDebugSink(restoreSink);
});

const read = (name: string) => storage.readTextFromFile(name);
/**
 * Reads the marks back from storage rather than from objects in hand, so the tests see what was
 * really saved.
 */
const marks = async () => ({
  settings: (await storage.getSettings()).needsBackup,
  players: (await storage.getAvailablePlayers('x')).needsBackup,
  games: (await storage.getGames('X01')).map((g) => g.needsBackup),
});

/**
 * Returns the same object that was saved, so that a test can change it and save it again under the
 * same id.
 */
async function savedGame(id: string) {
  const game = threeLegGame();
  game.id = id;
  await storage.saveGame(game);
  return game;
}

/** Backs up once so that nothing is marked any more. */
async function settle() {
  await storage.saveAvailablePlayers([]);
  await service.backupNow();
  // Emptied in place because uploads is a readonly field; tests then count from their own first
  // upload and debug line.
  cloud.uploads.length = 0;
  lines.length = 0;
}

describe('initBackupId', () => {
  it('makes a UUID v4 once and keeps it', async () => {
    const first = await service.initBackupId();
    // The fixed 4 is the version digit and [89ab] the variant digit of a version 4 UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const text = await read('settings.json');
    expect(await service.initBackupId()).toBe(first);
    // An equal file text shows that the second call found a valid key and changed nothing in the
    // settings.
    expect(await read('settings.json')).toBe(text);
  });

  // The last case has the length of a UUID but not its form, so a check of the length alone would
  // fail here.
  it.each([['blank spaces', '   '], ['a key of another form', 'dvqnvbowzhwi'], ['a 36-character non-UUID', 'x'.repeat(36)]])(
    'replaces %s',
    async (_label, stored) => {
      const settings = await storage.getSettings();
      settings.backupId = stored;
      await storage.saveSettings(settings);
      const key = await service.initBackupId();
      expect(key).not.toBe(stored);
      expect((await storage.getSettings()).backupId).toBe(key);
    },
  );
});

describe('backupNow', () => {
  it('with nothing marked sends nothing and leaves the settings file as it was', async () => {
    await settle();
    const before = await read('settings.json');
    expect(await service.backupNow()).toBe(false);
    expect(cloud.uploads).toHaveLength(0);
    // A run with nothing to send must not store a new lastBackup either, as that would change this
    // text.
    expect(await read('settings.json')).toBe(before);
    expect(lines).toEqual(['Cloud Backup: backup not needed']);
  });

  it('sends only the one marked game, then clears every mark and stores lastBackup', async () => {
    await settle();
    const game = await savedGame('g1');
    // The match being played is no saved game: it stays on the device.
    await storage.saveRunningMatch(RunningMatch.of(threeLegGame()));
    expect(await service.backupNow()).toBe(true);
    expect(cloud.uploads[0].map((i) => i.filePath)).toEqual(['playedgames/g1.json']);
    // The uploaded copy already has its mark cleared, so a device that restores it does not see
    // the game as waiting for backup.
    expect(JSON.parse(cloud.uploads[0][0].content)).toMatchObject({ id: game.id, needsBackup: false });
    expect(await marks()).toEqual({ settings: false, players: false, games: [false] });
    expect((await storage.getSettings()).lastBackup).not.toBeNull();
    expect(lines).toEqual(['Cloud Backup: 1 items (playedgames/g1.json)', 'Cloud Backup: done']);
  });

  it('names at most five paths in its debug line', async () => {
    await storage.saveAvailablePlayers([]);
    for (const id of ['a', 'b', 'c', 'd', 'e']) await savedGame(id);
    await service.backupNow();
    // The items are settings, players and five games, seven in all, but five paths are named: the
    // first two and three games. The pattern accepts any three, so it does not depend on the order
    // in which games are listed.
    expect(lines[0]).toMatch(/^Cloud Backup: 7 items \(settings\.json,players\.json(,playedgames\/[a-e]\.json){3}\)$/);
  });

  it('keeps every mark when the upload fails', async () => {
    await storage.saveAvailablePlayers([]);
    await savedGame('g1');
    cloud.failWith = new NetworkException('offline');
    await expect(service.backupNow()).rejects.toBeInstanceOf(NetworkException);
    // Marks may be cleared only after the upload has succeeded; otherwise these items would be
    // left out of the next run.
    expect(await marks()).toEqual({ settings: true, players: true, games: [true] });
    expect((await storage.getSettings()).lastBackup).toBeNull();
  });

  it('keeps the mark of a game saved during the upload and sends it with the next run', async () => {
    await settle();
    const game = await savedGame('g1');
    let release!: () => void;
    // The promise executor runs at once, so release is set before the upload starts; the
    // exclamation mark in its declaration tells the type checker so.
    cloud.hold = new Promise((r) => (release = r));
    const first = service.backupNow();
    // Waits until the first upload has taken its items and is held. A save made earlier could
    // still slip into that upload, and the test would no longer cover the overlap.
    await vi.waitFor(() => expect(cloud.uploads).toHaveLength(1), { timeout: 10_000 });
    // A leg is played while the upload runs; the game and the settings are saved again.
    game.date = new Date(Date.UTC(2030, 0, 1));
    await storage.saveGame(game);
    const settings = await storage.getSettings();
    settings.autoBackup = true;
    await storage.saveSettings(settings);
    // Both calls come while the first run is held. The second needs a run of its own, as the first
    // has already taken its items; the third can share that waiting run, so the very same promise
    // is expected.
    const second = service.backupNow();
    const third = service.backupNow();
    release();
    cloud.hold = null;
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(third).toBe(second);
    // The first upload holds the old game alone; the second holds the settings and the game again,
    // because both were saved in between.
    expect(cloud.uploads.map((u) => u.map((i) => i.filePath))).toEqual([['playedgames/g1.json'], ['settings.json', 'playedgames/g1.json']]);
    expect(JSON.parse(cloud.uploads[1][1].content).date).toContain('2030');
    expect(await marks()).toEqual({ settings: false, players: false, games: [false] });
    // The first run stores lastBackup after autoBackup was switched on, and must not write back
    // the older settings over it.
    expect((await storage.getSettings()).autoBackup).toBe(true);
  });
});

describe('restoreNow', () => {
  const KEY = '0c5b1d52-3f0e-4a8e-9b0a-3d2f6c1e7a90';
  // Replaces the whole backup under KEY, so each test restores exactly the entries it lists.
  const store = (entries: [string, string][]) => cloud.stored.set(KEY, new Map(entries));

  it('writes every item below the documents folder and counts games by their folder', async () => {
    store([
      ['settings.json', '{"a":1}'],
      ['playedgames/g1.json', '{"g":1}'],
      ['playedcricket/c1.json', '{"c":1}'],
      ['audio/x', 'clip'],
      ['a/b/c.json', 'deep'],
    ]);
    // The two games are the files in playedgames and playedcricket; the other three items are
    // written but are not games.
    expect(await service.restoreNow(KEY)).toEqual({ restoredItems: 5, restoredGames: 2, skippedItems: 0 });
    const fs = storage.fileSystem;
    const root = await storage.getAppDataFolder();
    expect(await fs.readText(`${root}/playedcricket/c1.json`)).toBe('{"c":1}');
    expect(await fs.readText(`${root}/audio/x`)).toBe('clip');
    expect(await fs.readText(`${root}/a/b/c.json`)).toBe('deep');
  });

  it('skips and counts paths that would leave the documents folder', async () => {
    store([
      ['../outside.json', 'x'],
      ['/etc/passwd', 'x'],
      ['playedgames/../../x.json', 'x'],
      ['playedgames\\..\\x.json', 'x'],
      ['playedgames//g.json', 'x'],
      ['', 'x'],
      ['players.json', '{"players":[]}'],
    ]);
    // The restoredItems figure covers all seven items received, including the six skipped ones; of
    // these, players.json alone is written.
    expect(await service.restoreNow(KEY)).toEqual({ restoredItems: 7, restoredGames: 0, skippedItems: 6 });
    expect(await storage.fileSystem.fileExists('/outside.json')).toBe(false);
    expect(await read('players.json')).toBe('{"players":[]}');
  });

  it('restores what a backup sent, into a fresh documents folder', async () => {
    await savedGame('g1');
    await service.backupNow();
    // No step here calls initBackupId, so the key must be in the settings by the time backupNow is
    // done.
    const key = (await storage.getSettings()).backupId as string;
    // Read after the run, when marks are cleared and lastBackup is set: the upload has to carry
    // the settings in that final state for the restored text to match.
    const expected = { settings: await read('settings.json'), players: await read('players.json') };
    // A second storage with the same cloud plays the part of another device.
    const other = new FakePersistenceService(reporter);
    const result = await new BackupService(other, cloud, reporter).restoreNow(key);
    expect(result).toEqual({ restoredItems: 3, restoredGames: 1, skippedItems: 0 });
    expect({ settings: await other.readTextFromFile('settings.json'), players: await other.readTextFromFile('players.json') }).toEqual(expected);
    // The restored device acts for the same user with the same secret, so the user's matches stay its own.
    const [mine, restored] = [await storage.getSettings(), await other.getSettings()];
    expect([restored.userId, restored.deviceSecret]).toEqual([mine.userId, mine.deviceSecret]);
    expect(mine.deviceSecret).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ['of this user id keep this device\'s secret', true],
    ['of another user id come as they are, and get a secret of their own', false],
  ])('settings backed up before device secrets %s', async (_case, sameUser) => {
    const local = await storage.getSettings();
    // A start score of 301 serves as a trace: finding it after the restore proves that the file's
    // values were taken over, whichever user id it has.
    const old = { ...local.toJson(), userId: sameUser ? local.userId : '0b8e5f62-2f4a-4c55-9d0c-4a6f3e2b1c0d', lastStartScore: 301 } as Record<string, unknown>;
    // Removes the field altogether, as in a file written before it existed, rather than leaving it
    // empty.
    delete old.deviceSecret;
    store([['settings.json', JSON.stringify(old)]]);
    await service.restoreNow(KEY);
    const after = await storage.getSettings();
    expect([after.userId, after.lastStartScore]).toEqual([old.userId, 301]);
    // A secret belongs to its user id: the same user keeps the local one, while a different user
    // must not inherit it.
    if (sameUser) expect(after.deviceSecret).toBe(local.deviceSecret);
    else expect(after.deviceSecret).not.toBe(local.deviceSecret);
  });

  it('with no backup under the key writes nothing', async () => {
    expect(await service.restoreNow(KEY)).toEqual({ restoredItems: 0, restoredGames: 0, skippedItems: 0 });
    // The folder must not even be created when there is nothing to put into it.
    expect(await storage.fileSystem.directoryExists(`${await storage.getAppDataFolder()}/playedgames`)).toBe(false);
  });
});

describe('tryAutoBackup', () => {
  it('does nothing when off and reports a failure when on', async () => {
    await savedGame('g1');
    await service.tryAutoBackup(false);
    // A saved game is waiting, so the missing upload is due to the false argument and not to a
    // lack of items.
    expect(cloud.uploads).toHaveLength(0);
    cloud.failWith = new NetworkException('offline');
    // The failure goes to the reporter and not to the caller, so an automatic backup while offline
    // does not interrupt what triggered it.
    await expect(service.tryAutoBackup(true)).resolves.toBeUndefined();
    expect(reporter.reports.map((r) => [r.error, r.message])).toEqual([[cloud.failWith, undefined]]);
  });

  it('lets a fault that is no exception through', async () => {
    cloud.failWith = new TypeError('bug');
    await savedGame('g1');
    // Only expected exceptions are reported and swallowed; a programming error such as a TypeError
    // has to reach the caller.
    await expect(service.tryAutoBackup(true)).rejects.toBeInstanceOf(TypeError);
  });
});

it('the substitute answers with its fixed values', async () => {
  const fake = new FakeBackupService();
  // Code that runs against the substitute can rely on these constants, so changing one may break
  // tests elsewhere.
  expect(await fake.initBackupId()).toBe('dvqnvbowzhwi');
  expect(await fake.backupNow()).toBe(true);
  expect(await fake.restoreNow('k')).toEqual({ restoredItems: 0, restoredGames: 0, skippedItems: 0 });
});
