import { existsSync, statSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BackendDatabase } from './database';
import { DatabaseTree, treeSchema } from './rtdb/databaseTree';
import { makeDataDir, removeDataDir } from './testing/localBackend';

// The write-ahead log is copied into the database file by a thread of its own, so that no call waits for
// the disk; a clean stop still leaves the database file alone holding everything.

let dir: string;
let database: BackendDatabase;

beforeEach(async () => {
  dir = await makeDataDir();
  database = BackendDatabase.open(dir, [treeSchema], { checkpointInBackground: true });
});

afterEach(async () => {
  database.close();
  await removeDataDir(dir);
});

it('copies committed writes into the database file while the commits go on, and leaves no log after a stop', async () => {
  const tree = new DatabaseTree(database);
  const before = statSync(database.file).size;
  for (let i = 0; i < 500; i++) tree.set(`x01games/M${i}`, { status: 'playing', shots: ['x'.repeat(2000)] });
  // No commit checkpoints by itself: the file grows only by the thread's copies.
  expect((database.prepare('PRAGMA wal_autocheckpoint').get() as { wal_autocheckpoint: number }).wal_autocheckpoint).toBe(0);
  await expect.poll(() => statSync(database.file).size, { timeout: 10_000, interval: 20 }).toBeGreaterThan(before + 500 * 2000);
  const file = database.file;
  database.close();
  expect(existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0).toBe(0);
  database = BackendDatabase.open(dir, [treeSchema]);
  expect(new DatabaseTree(database).get('x01games/M499')).toEqual({ status: 'playing', shots: ['x'.repeat(2000)] });
});
