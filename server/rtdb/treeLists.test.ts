/*
 * Checks how the tree stores member lists longer than LIST_CHUNK (64) elements, using a data
 * directory made for each test. The cases write through one DatabaseTree, then compare its answer
 * with that of a new tree after the database was closed and opened again. The first answer comes
 * from the tree's cache, the second from the stored rows and chunks, so a chunk stored wrongly
 * shows in the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendDatabase, DiskFullError } from '../database';
import { makeDataDir, removeDataDir } from '../testing/localBackend';
import { DatabaseTree, LIST_CHUNK, treeSchema } from './databaseTree';

// Long member lists of a row (the visits of a match) are kept in chunks beside the row: what a tree reads
// back, also after the database was opened again, is what was written, however the list changed.

describe('the long lists of the tree', () => {
  let dir: string;
  let database: BackendDatabase;

  beforeEach(async () => {
    dir = await makeDataDir();
    database = BackendDatabase.open(dir, [treeSchema]);
  });

  afterEach(async () => {
    database.close();
    await removeDataDir(dir);
  });

  /** The value at the path as a new tree over the database file reads it. */
  function reopened(path: string): unknown {
    // Replaces the shared `database`, so a tree made earlier is left with a closed one: call this
    // last in a test.
    database.close();
    database = BackendDatabase.open(dir, [treeSchema]);
    return new DatabaseTree(database).get(path);
  }

  const visits = (n: number, tag = 'v') => Array.from({ length: n }, (_, i) => `${tag}${i}`);
  const chunkRows = () => Number((database.prepare('SELECT COUNT(*) AS n FROM rtdb_lists').get() as { n: number }).n);

  it.each<[string, (tree: DatabaseTree) => void, unknown]>([
    ['grown element by element past several chunks', (t) => visits(3 * LIST_CHUNK + 5).forEach((v, i) => t.set(`x01games/ABC/shots/${i}`, v)), { status: 'playing', shots: visits(3 * LIST_CHUNK + 5) }],
    ['put whole, then an element replaced', (t) => {
      t.set('x01games/ABC', { status: 'playing', shots: visits(200) });
      // Index 70 lies in chunk 1 (64 to 127); the other three chunks are not rewritten.
      t.set('x01games/ABC/shots/70', 'x');
    }, { status: 'playing', shots: visits(200).map((v, i) => (i === 70 ? 'x' : v)) }],
    ['shortened by a put of the record', (t) => {
      t.set('x01games/ABC', { status: 'playing', shots: visits(300) });
      // 300 elements fill chunks 0 to 4 and 100 need two, so chunks 2 to 4 must go or they would
      // be read back too.
      t.set('x01games/ABC', { status: 'playing', shots: visits(100, 'w') });
    }, { status: 'playing', shots: visits(100, 'w') }],
    ['emptied by a rematch', (t) => {
      t.set('x01games/ABC', { status: 'finished', shots: visits(300) });
      t.set('x01games/ABC', { status: 'playing', shots: [] });
    }, { status: 'playing', shots: [] }],
    ['a member removed', (t) => {
      t.set('x01games/ABC', { status: 'playing', shots: visits(300), winners: visits(100, 'p') });
      t.set('x01games/ABC/winners', null);
    }, { status: 'playing', shots: visits(300) }],
  ])('reads a list %s as it was written, in this process and after a restart', (_what, write, expected) => {
    const tree = new DatabaseTree(database);
    // As a new match is written: with an empty list of visits.
    tree.set('x01games/ABC', { status: 'playing', shots: [] });
    // The element puts need that empty list: without it, index 0 would become a key of an object.
    write(tree);
    expect(tree.get('x01games/ABC')).toEqual(expected);
    expect(reopened('x01games/ABC')).toEqual(expected);
  });

  it('removes the chunks with their row, and keeps those of other rows', () => {
    const tree = new DatabaseTree(database);
    tree.set('x01games/ABC', { shots: visits(200) });
    tree.set('x01games/ABD', { shots: visits(200) });
    tree.set('x01games/ABC', null);
    // 200 elements make four chunks, here those of ABD.
    expect(chunkRows()).toBe(Math.ceil(200 / LIST_CHUNK));
    expect(reopened('x01games')).toEqual({ ABD: { shots: visits(200) } });
  });

  it('keeps what was stored when a write fails on a full disk', () => {
    const tree = new DatabaseTree(database);
    tree.set('x01games/ABC', { shots: visits(200) });
    // Caps the file at its present size; SQLite keeps this limit per connection, so reopening
    // lifts it.
    database.prepare(`PRAGMA max_page_count = ${Number((database.prepare('PRAGMA page_count').get() as { page_count: number }).page_count)}`).get();
    expect(() => tree.set('x01games/ABC', { shots: visits(5000, 'long-visit-text-') })).toThrow(DiskFullError);
    expect(tree.get('x01games/ABC')).toEqual({ shots: visits(200) });
    // Index 200 falls in chunk 3 (192 to 255), compared with the 200 elements still cached,
    // because the failed write's pending rows were dropped.
    tree.set('x01games/ABC/shots/200', 'v200');
    expect(reopened('x01games/ABC')).toEqual({ shots: visits(201) });
  });
});
