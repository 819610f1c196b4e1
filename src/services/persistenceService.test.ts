/*
 * Runs the shared storage suite over an in-memory file system and over a real temporary directory,
 * then checks where the fake keeps its files and how PersistenceService acts when file operations
 * fail. The failure cases set up a working storage first, make one file system method reject, and
 * compare the outcome with the reported messages. They pin down which operations report and return
 * a neutral value and which let the exception through to the caller.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Volume } from 'memfs';
import { Settings } from '../models/settings';
import { FileSystemException, RecordError } from '../utils/appException';
import type { FileSystem } from './fileSystem/fileSystem';
import { MemFileSystem } from './fileSystem/memFileSystem';
import { NodeFileSystem } from './fileSystem/nodeFileSystem';
import { FakePersistenceService, PersistenceService } from './persistenceService';
import { RecordingReporter, threeLegGame } from '../testing/persistenceFixtures';
import { describeStorage } from '../testing/persistenceServiceSuite';

// Each call gets a new Volume, so files stored in one set-up are not seen by the next.
describeStorage('memfs', async () => ({ fs: new MemFileSystem({ volume: new Volume() }) }));

describeStorage('node:fs', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'brelvik-storage-'));
  // The documents folder does not exist yet when the storage starts, since mkdtemp creates only
  // its parent. Clean-up removes that parent with everything in it, and force keeps a directory
  // that is already gone from failing it.
  return { fs: new NodeFileSystem(join(dir, 'documents')), cleanUp: () => rm(dir, { recursive: true, force: true }) };
});

describe('FakePersistenceService', () => {
  it('keeps its files in memory below /fakeappdata', async () => {
    const storage = new FakePersistenceService(new RecordingReporter());
    expect(await storage.getAppDataFolder()).toBe('/fakeappdata');
    // This call has to come before the file is read below: nothing is saved explicitly, so loading
    // the settings is what puts settings.json there, with the same userId as the object returned.
    const s = await storage.getSettings();
    expect(storage.fileSystem).toBeInstanceOf(MemFileSystem);
    const volume = await (storage.fileSystem as MemFileSystem).volume();
    expect(JSON.parse(String(volume.readFileSync('/fakeappdata/settings.json'))).userId).toBe(s.userId);
  });
});

describe('PersistenceService failures', () => {
  const failure = () => new FileSystemException('disk gone', '/x', 'EIO');

  // Stores a game and a language override while the file system still works, and only then makes
  // the chosen method reject, so the set-up itself cannot fail and later reads have files to find.
  // From then on every call of that method rejects with the one error that thrown made; the other
  // methods are not replaced.
  async function withFailing(method: Exclude<keyof FileSystem, 'separator'>, thrown: () => unknown = failure) {
    const fs = new MemFileSystem({ volume: new Volume() });
    const reporter = new RecordingReporter();
    const storage = new PersistenceService(reporter, fs);
    await storage.saveGame(threeLegGame());
    await fs.writeText('/fakeappdata/overrideLang.txt', 'de');
    vi.spyOn(fs, method).mockRejectedValue(thrown());
    return { storage, reporter };
  }

  // Each row names the operation, the method made to fail, the call, the neutral value and the
  // message. The messages are compared as a whole list, so a second report for the same failure
  // would break the row too.
  it.each([
    ['saveSettings', 'writeText', (s: PersistenceService) => s.saveSettings(new Settings()), false, 'Failed to save settings.'],
    ['saveAvailablePlayers', 'writeText', (s: PersistenceService) => s.saveAvailablePlayers([]), false, 'Failed to save players.'],
    ['saveGame', 'writeText', (s: PersistenceService) => s.saveGame(threeLegGame()), false, 'Failed to save game.'],
    ['getGames', 'list', (s: PersistenceService) => s.getGames('X01'), [], 'Failed to load games.'],
    ['getGamesCount', 'list', (s: PersistenceService) => s.getGamesCount(), 0, 'Failed to load games count.'],
    ['trySaveAudio', 'rename', (s: PersistenceService) => s.trySaveAudio('a.ogg', new Uint8Array([1])), false, 'Failed to save audio.'],
  ] as const)('%s reports "%s" failing and returns its neutral value', async (_op, method, call, neutral, message) => {
    const { storage, reporter } = await withFailing(method);
    expect(await call(storage)).toEqual(neutral);
    expect(reporter.messages).toEqual([message]);
  });

  it('leaves a damaged settings file in place when it cannot be kept beside', async () => {
    const { storage, reporter } = await withFailing('copyFile');
    // Writing still works here because only copyFile is replaced. The JSON is cut off in the
    // middle, so it cannot be parsed.
    await storage.fileSystem.writeText('/fakeappdata/settings.json', '{"userId":');
    const s = await storage.getSettings();
    expect(s.userId).not.toBe('host');
    // A single load leaves two reports with the same text, so losing either of them fails the
    // test.
    expect(reporter.messages).toEqual(['Failed to load settings.', 'Failed to load settings.']);
    expect(await storage.fileSystem.readText('/fakeappdata/settings.json')).toBe('{"userId":');
  });

  it('writes nothing over the settings file when reading it fails', async () => {
    const fs = new MemFileSystem({ volume: new Volume() });
    const storage = new PersistenceService(new RecordingReporter(), fs);
    const stored = await storage.getSettings();
    stored.backupId = '3f2b8c1e-9a4d-4e7f-8b6a-1c2d3e4f5a6b';
    await storage.saveSettings(stored);
    const before = await fs.readText('/fakeappdata/settings.json');
    const reporter = new RecordingReporter();
    // A second service over the same files has to load the settings itself instead of relying on
    // anything the first one holds.
    const failing = new PersistenceService(reporter, fs);
    // Only the first read fails, so the last getSettings of this test reaches the real file again.
    vi.spyOn(fs, 'readBytes').mockRejectedValueOnce(failure());
    const fallback = await failing.getSettings();
    expect(reporter.messages).toEqual(['Failed to load settings.']);
    expect(fallback.userId).not.toBe(stored.userId);
    expect(await fs.readText('/fakeappdata/settings.json')).toBe(before);
    // A failed read says nothing about the content, so the file is not set aside as corrupt.
    expect(await fs.fileExists('/fakeappdata/settings.json.corrupt')).toBe(false);
    // The fallback was not kept either: the same service now returns the stored backupId.
    expect((await failing.getSettings()).backupId).toBe(stored.backupId);
  });

  // Listing still works, so the stored game is found and only its reading fails. That costs the
  // one game and not the whole call, hence a message other than 'Failed to load games.'.
  it('reports a game file that cannot be read with the word null', async () => {
    const { storage, reporter } = await withFailing('readText');
    expect(await storage.getGames('X01')).toEqual([]);
    expect(reporter.messages).toEqual(['Failed to load game: null']);
  });

  it('passes failures of the language override and the clip lookup to the caller', async () => {
    const { storage, reporter } = await withFailing('readText');
    await expect(storage.getOverrideLanguage()).rejects.toThrow(FileSystemException);
    const other = await withFailing('fileExists');
    await expect(other.storage.tryGetExistingAudioPath('a.ogg')).rejects.toThrow(FileSystemException);
    // Each storage has its own reporter, and both must stay empty: a failure handed to the caller
    // is not reported as well.
    expect([...reporter.messages, ...other.reporter.messages]).toEqual([]);
  });

  // The same failing deletion ends differently by the kind of error: a FileSystemException is
  // reported and the clip is still saved, while a RecordError makes the save answer false.
  it.each([
    ['an exception: reported, and the save goes on', failure, true, ['File delete failed']],
    ['an error: the save fails', () => new RecordError('bug'), false, ['Failed to save audio.']],
  ])('a stale temporary clip that cannot be deleted with %s', async (_case, thrown, saved, messages) => {
    const { storage, reporter } = await withFailing('deleteFile', thrown);
    await storage.fileSystem.createDirectory('/fakeappdata/audio');
    // The leftover file gives trySaveAudio something to delete; its text differs from the byte 7
    // saved next, so the final check shows that the new content won.
    await storage.fileSystem.writeText('/fakeappdata/audio/a.ogg.tmp', 'stale');
    expect(await storage.trySaveAudio('a.ogg', new Uint8Array([7]))).toBe(saved);
    expect(reporter.messages).toEqual(messages);
    if (saved) expect([...(await storage.fileSystem.readBytes('/fakeappdata/audio/a.ogg'))]).toEqual([7]);
  });
});
