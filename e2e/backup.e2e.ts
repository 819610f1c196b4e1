/*
 * Plays devices against a real backend process: each device is a folder of its own under one
 * temporary root, with the app's storage and backup services working on it in Node. Files saved
 * through the storage go up by the backup service, and a second device fetches them back by the
 * first one's backup key. The tests share the backend, so each device name is used once, and the
 * last test replaces the process.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Player } from '../src/models/player';
import { BackupService } from '../src/services/backupService';
import { NodeFileSystem } from '../src/services/fileSystem/nodeFileSystem';
import { FirebaseService } from '../src/services/firebaseService';
import { RecordingReporter, threeLegGame } from '../src/testing/persistenceFixtures';
import { PersistenceService } from '../src/services/persistenceService';
import { startBackendProcess, type BackendProcess } from './support/backendProcess';

let root: string;
/**
 * The last test assigns a new process here. A device takes the address when it is made, so one
 * made before the restart keeps the old address.
 */
let backend: BackendProcess;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'brelvik-backup-e2e-'));
  backend = await startBackendProcess(join(root, 'data'));
});

afterAll(async () => {
  await backend?.kill();
  await rm(root, { recursive: true, force: true });
});

/** A device: its documents folder, its storage and its backup service, with the bodies it uploaded. */
async function device(name: string, options: { gate?: () => Promise<void> } = {}) {
  // One entry for each call to the backup function, in order, so `uploads[1]` is what the second
  // sending run carried.
  const uploads: { filePath: string }[][] = [];
  const reporter = new RecordingReporter();
  const storage = new PersistenceService(reporter, new NodeFileSystem(join(root, name)));
  const recordingFetch: typeof fetch = async (input, init) => {
    if (String(input).endsWith('/backup')) {
      uploads.push((JSON.parse(String(init?.body)) as { data: { backupItems: { filePath: string }[] } }).data.backupItems);
      // The body is recorded before the gate is awaited, so a held upload is already visible in
      // `uploads` while the backend has not seen it yet.
      await options.gate?.();
    }
    return fetch(input, init);
  };
  const backups = new BackupService(storage, new FirebaseService(backend.functionsUrl, recordingFetch), reporter);
  return { folder: join(root, name), storage, backups, uploads, reporter };
}

async function filesOf(folder: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    // The recursive listing names folders too, which cannot be read as files.
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // Cutting the folder and its separator leaves paths such as `playedgames/g1.json`, so the maps
    // of two devices can be compared.
    files.set(path.slice(folder.length + 1), await readFile(path));
  }
  return files;
}

/**
 * Returns the saved objects in the order of the ids, so a test can change one and save it again
 * under the same id.
 */
async function saveGames(storage: PersistenceService, ids: string[]) {
  const games = [];
  for (const id of ids) {
    const game = threeLegGame();
    game.id = id;
    await storage.saveGame(game);
    games.push(game);
  }
  return games;
}

describe('cloud backup over the local backend', () => {
  test('a restore into a fresh device reproduces every file; a second backup sends only what changed', async () => {
    const a = await device('a');
    await a.storage.saveAvailablePlayers([new Player('u', 'Zoe', { id: 'z' }), new Player('u', 'Anna', { id: 'n' })]);
    const [, second] = await saveGames(a.storage, ['g1', 'g2', 'g3']);
    expect(await a.backups.backupNow()).toBe(true);
    // Both lists are sorted because the order of the items within an upload does not matter.
    expect(a.uploads[0].map((i) => i.filePath).sort()).toEqual(
      ['settings.json', 'players.json', 'playedgames/g1.json', 'playedgames/g2.json', 'playedgames/g3.json'].sort(),
    );

    const key = (await a.storage.getSettings()).backupId as string;
    const b = await device('b');
    expect(await b.backups.restoreNow(key)).toEqual({ restoredItems: 5, restoredGames: 3, skippedItems: 0 });
    expect(await filesOf(b.folder)).toEqual(await filesOf(a.folder));

    second.date = new Date(Date.UTC(2031, 1, 2));
    await a.storage.saveGame(second);
    expect(await a.backups.backupNow()).toBe(true);
    expect(a.uploads[1].map((i) => i.filePath)).toEqual(['playedgames/g2.json']);
    // With nothing changed the run returns false and makes no call, so the count stays at two.
    expect(await a.backups.backupNow()).toBe(false);
    expect(a.uploads).toHaveLength(2);
    expect(a.reporter.reports).toEqual([]);
  });

  test('a leg saved during a slow upload stays marked and goes up with the next run', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let holdNext = false;
    // The comma expression clears the flag and then returns the held promise, so just one upload
    // is stopped and later ones pass.
    const c = await device('c', { gate: () => (holdNext ? ((holdNext = false), held) : Promise.resolve()) });
    await c.storage.saveAvailablePlayers([]);
    const [game] = await saveGames(c.storage, ['slow']);
    await c.backups.backupNow();

    game.date = new Date(Date.UTC(2032, 0, 1));
    await c.storage.saveGame(game);
    holdNext = true;
    const run = c.backups.backupNow();
    // A second entry means that the body with the 2032 date is already fixed; saving earlier could
    // let the 2033 date slip into it.
    while (c.uploads.length < 2) await new Promise((r) => setTimeout(r, 5));
    // The next leg is saved while the upload is on its way.
    game.date = new Date(Date.UTC(2033, 0, 1));
    await c.storage.saveGame(game);
    release();
    expect(await run).toBe(true);
    // The finished run must not clear the mark of a file saved after its body was read, or the
    // 2033 version would never be sent.
    expect((await c.storage.getGames('X01'))[0].needsBackup).toBe(true);

    expect(await c.backups.backupNow()).toBe(true);
    expect(c.uploads[2].map((i) => i.filePath)).toEqual(['playedgames/slow.json']);
    expect((await c.storage.getGames('X01'))[0].needsBackup).toBe(false);
    const restored = await device('c-restored');
    await restored.backups.restoreNow((await c.storage.getSettings()).backupId as string);
    expect((await restored.storage.getGames('X01'))[0].date?.getUTCFullYear()).toBe(2033);
  });

  test('a backup answered just before the process is killed survives the restart', async () => {
    const d = await device('d');
    await saveGames(d.storage, ['kept']);
    expect(await d.backups.backupNow()).toBe(true);
    // SIGKILL leaves the process no chance to write anything on its way out, so an answered backup
    // must already be in the data folder that the next process opens.
    await backend.kill('SIGKILL');
    backend = await startBackendProcess(join(root, 'data'));
    // Made after the restart, so that it calls the new process.
    const e = await device('e');
    const key = (await d.storage.getSettings()).backupId as string;
    expect((await e.backups.restoreNow(key)).restoredGames).toBe(1);
    expect(await readFile(join(e.folder, 'playedgames', 'kept.json'), 'utf8')).toBe(await readFile(join(d.folder, 'playedgames', 'kept.json'), 'utf8'));
  });
});
