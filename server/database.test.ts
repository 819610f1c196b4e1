/*
 * Checks which synchronous level is in force inside a transaction, by asking the connection
 * itself: FULL for a plain one, NORMAL for one run through the tree.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BackendDatabase } from './database';
import { treeOf, treeSchema } from './rtdb/databaseTree';
import { makeDataDir, removeDataDir } from './testing/localBackend';

let dir: string;
let database: BackendDatabase;

beforeAll(async () => {
  dir = await makeDataDir();
  database = BackendDatabase.open(dir, [treeSchema]);
});

afterAll(async () => {
  database.close();
  await removeDataDir(dir);
});

const synchronous = () => (database.prepare('PRAGMA synchronous').get() as { synchronous: number }).synchronous;

it('syncs every commit but the tree\'s to the disk: backups survive a power cut, match writes a killed process', () => {
  const FULL = 2;
  const NORMAL = 1;
  expect(database.transaction(() => synchronous())).toBe(FULL);
  expect(treeOf(database).transaction(() => synchronous())).toBe(NORMAL);
  // Asked again because the level belongs to the connection: the tree's NORMAL must not leak into
  // the next commit.
  expect(database.transaction(() => synchronous())).toBe(FULL);
});
