// A page script for the browser tests and the benchmark: the real storage service on the Origin Private File
// System, driven through a small API on `window`.
import { DartsGame } from '../../src/models/dartsGame';
import { FileSystemException, FormatException } from '../../src/utils/appException';
import type { FileSystem } from '../../src/services/fileSystem/fileSystem';
import { OpfsFileSystem } from '../../src/services/fileSystem/opfsFileSystem';
import { RecordingReporter, threeLegGame } from '../../src/testing/persistenceFixtures';
import { PersistenceService } from '../../src/services/persistenceService';

export interface RoundTripResult {
  root: string;
  userId: string;
  secondReadSame: boolean;
  settingsNeedsBackup: boolean;
  savedGame: unknown;
  readGames: unknown[];
  gameFile: unknown;
  gamesCount: number;
  players: string[];
  override: string | null;
  audioBytes: number[];
  audioFolder: string[];
  audioPath: string | null;
  /** The text of settings.json before and after saving a game whose id would lead the file name out of its folder. */
  settingsBeforeRefusedSave: string;
  settingsAfterRefusedSave: string;
  /** Games read by the same service after its folders were removed behind its back and one game saved again. */
  afterRemoval: number;
  reports: (string | undefined)[];
}

async function clearAll(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const h of root.values()) names.push(h.name);
  for (const n of names) await root.removeEntry(n, { recursive: true });
}

async function roundTrip(): Promise<RoundTripResult> {
  await clearAll();
  const reporter = new RecordingReporter();
  const storage = new PersistenceService(reporter, new OpfsFileSystem());
  const fs = storage.fileSystem;
  const root = await storage.getAppDataFolder();

  const settings = await storage.getSettings();
  const again = await storage.getSettings();

  const game = threeLegGame();
  await storage.saveGame(game);
  await fs.writeText(`${root}/playedgames/broken.json`, '{"id": "cut off');
  await fs.writeText(`${root}/playedgames/other.JSON`, JSON.stringify(threeLegGame().toJson()));
  await storage.saveGame(game); // a second save replaces the file
  const readGames = await storage.getGames('X01', { initializeFile: true });

  // The id would land the game on settings.json: the save must leave that file exactly as it was.
  const refused = threeLegGame();
  refused.id = '../settings';
  const settingsBeforeRefusedSave = await fs.readText(`${root}/settings.json`);
  await storage.saveGame(refused);
  const settingsAfterRefusedSave = await fs.readText(`${root}/settings.json`);

  await storage.saveAvailablePlayers(game.players);
  const players = (await storage.getAvailablePlayers(settings.userId)).players.map((p) => p.name);

  await storage.setOverrideLanguage('nl');

  await fs.createDirectory(`${root}/audio`);
  await fs.writeText(`${root}/audio/clip.ogg.tmp`, 'stale');
  await storage.trySaveAudio('clip.ogg', new Uint8Array([1, 2, 3]));
  await storage.trySaveAudio('clip.ogg', new Uint8Array([4, 5]));

  const result = {
    root,
    userId: settings.userId,
    secondReadSame: JSON.stringify(again.toJson()) === JSON.stringify(settings.toJson()),
    settingsNeedsBackup: JSON.parse(await fs.readText(`${root}/settings.json`)).needsBackup,
    savedGame: game.toJson(),
    readGames: readGames.map((g) => g.toJson()),
    gameFile: readGames[0]?.file ?? null,
    gamesCount: await storage.getGamesCount(),
    players,
    override: await storage.getOverrideLanguage(),
    audioBytes: [...(await fs.readBytes(`${root}/audio/clip.ogg`))],
    audioFolder: (await fs.list(`${root}/audio`)).map((e) => e.name).sort(),
    audioPath: await storage.tryGetExistingAudioPath('clip.ogg'),
    settingsBeforeRefusedSave,
    settingsAfterRefusedSave,
  };
  await clearAll();
  await storage.saveGame(game);
  const afterRemoval = (await storage.getGames('X01')).length;
  return { ...result, afterRemoval, reports: reporter.messages };
}

/** Stores `count` copies of a three-leg X01 match under new ids, several writes at a time. */
async function seedX01(count: number): Promise<void> {
  await clearAll();
  const storage = new PersistenceService(new RecordingReporter(), new OpfsFileSystem());
  const template = threeLegGame().toJson();
  const root = await storage.getAppDataFolder();
  await storage.fileSystem.createDirectory(`${root}/playedgames`);
  const batch = 64;
  for (let start = 0; start < count; start += batch) {
    const writes: Promise<void>[] = [];
    for (let i = start; i < Math.min(count, start + batch); i++) {
      const id = crypto.randomUUID();
      writes.push(storage.fileSystem.writeText(`${root}/playedgames/${id}.json`, JSON.stringify({ ...template, id })));
    }
    await Promise.all(writes);
  }
}

/** Reads every stored X01 game once; returns how many were read and how long it took in milliseconds. */
async function timeGetGames(): Promise<{ games: number; ms: number; reports: number }> {
  const reporter = new RecordingReporter();
  const storage = new PersistenceService(reporter, new OpfsFileSystem());
  const t0 = performance.now();
  const games: DartsGame[] = await storage.getGames('X01');
  return { games: games.length, ms: performance.now() - t0, reports: reporter.reports.length };
}

/** A failure of a file operation as it crosses to the test runner. */
export type FsFailure = { kind: 'fs'; message: string; path?: string; code?: string } | { kind: 'format' | 'other'; message: string };
export type FsCallResult = { value: unknown } | { failure: FsFailure };

let opfs: OpfsFileSystem = new OpfsFileSystem();

/** Empties the private file system and starts a new file system on it, with nothing remembered. */
async function resetFileSystem(): Promise<void> {
  await clearAll();
  opfs = new OpfsFileSystem();
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Runs one operation of the file system on the private file system for a test runner outside the page;
 * bytes travel as base64 text (a list of numbers costs the page round trip hundreds of milliseconds per file).
 */
async function fsCall(op: Exclude<keyof FileSystem, 'separator'>, args: unknown[]): Promise<FsCallResult> {
  const fs = opfs as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  const decoded = op === 'writeBytes' ? [args[0], fromBase64(args[1] as string)] : args;
  try {
    const value = await fs[op](...decoded);
    return { value: value instanceof Uint8Array ? toBase64(value) : value };
  } catch (e) {
    if (e instanceof FileSystemException) return { failure: { kind: 'fs', message: e.message, path: e.path, code: e.code } };
    return { failure: { kind: e instanceof FormatException ? 'format' : 'other', message: String((e as Error)?.message ?? e) } };
  }
}

const api = { roundTrip, seedX01, timeGetGames, clearAll, resetFileSystem, fsCall };
export type StorageHarness = typeof api;

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

window.storageHarness = api;
