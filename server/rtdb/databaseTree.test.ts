/*
 * Checks what subscribers of a DatabaseTree are told and what the tree stores, over a real
 * database in a fresh directory. Writes go in through set, alone or inside a transaction, and come
 * back two ways: as events on the subscriptions they touch and as values from get. The last test
 * reopens the database to show that the values live in its file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendDatabase } from '../database';
import { makeDataDir, removeDataDir } from '../testing/localBackend';
import { DatabaseTree, treeSchema, type TreeEvent } from './databaseTree';

describe('DatabaseTree', () => {
  let dir: string;
  let database: BackendDatabase;
  let tree: DatabaseTree;

  beforeEach(async () => {
    dir = await makeDataDir();
    database = BackendDatabase.open(dir, [treeSchema]);
    tree = new DatabaseTree(database);
  });

  afterEach(async () => {
    database.close();
    await removeDataDir(dir);
  });

  // Subscribing delivers the current value at once, so the first element is the starting state and
  // changes follow from index 1.
  function listen(path: string): TreeEvent[] {
    const events: TreeEvent[] = [];
    tree.subscribe(path, (e) => events.push(e));
    return events;
  }

  it('tells each subscription the change relative to its own path', () => {
    tree.set('x01games/ABC', { status: 'open', shots: ['a'] });
    const record = listen('x01games/ABC');
    const all = listen('x01games');
    const member = listen('x01games/ABC/status');
    const other = listen('x01games/XYZ');
    tree.set('x01games/ABC/shots/1', 'b');
    tree.set('x01games/ABC', { status: 'playing', shots: ['a', 'b'] });
    expect(record).toEqual([
      { type: 'put', path: '/', data: { status: 'open', shots: ['a'] } },
      { type: 'put', path: '/shots/1', data: 'b' },
      { type: 'put', path: '/', data: { status: 'playing', shots: ['a', 'b'] } },
    ]);
    // The path is the changed one less the subscribed one: x01games/ABC/shots/1 seen from x01games
    // is /ABC/shots/1.
    expect(all[1]).toEqual({ type: 'put', path: '/ABC/shots/1', data: 'b' });
    // A change beside the subscribed member is not its business; a put above it sends its new value.
    expect(member).toEqual([
      { type: 'put', path: '/', data: 'open' },
      { type: 'put', path: '/', data: 'playing' },
    ]);
    expect(other).toEqual([{ type: 'put', path: '/', data: null }]);
  });

  it('drops nulls, and a removed record leaves nothing behind', () => {
    tree.set('x01games/ABC', { status: 'open', hostId: null, joinedPlayers: ['a'] });
    tree.set('x01games/ABC/joinedPlayers', null);
    expect(tree.get('x01games/ABC')).toEqual({ status: 'open' });
    // The status was the last value left, so removing it empties ABC and in turn x01games, which
    // then reads as null.
    tree.set('x01games/ABC/status', null);
    expect(tree.get('x01games')).toBeNull();
  });

  it('sends nothing and keeps the value when a transaction fails', () => {
    tree.set('presence/u1', { status: 'game:ABC' });
    const events = listen('presence/u1');
    expect(() =>
      tree.transaction(() => {
        tree.set('presence/u1', { status: 'config:ABC' });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(tree.get('presence/u1')).toEqual({ status: 'game:ABC' });
    // The one event is the starting value; the write inside the failed transaction reached no
    // listener, so a change is not announced before its transaction succeeds.
    expect(events).toHaveLength(1);
  });

  it('keeps every value in the database file', () => {
    tree.set('x01games/ABC', { shots: ['a'] });
    tree.set('presence/u1', { status: 'game:ABC' });
    database.close();
    // Assigned to the shared variable so that afterEach closes the reopened database.
    database = BackendDatabase.open(dir, [treeSchema]);
    tree = new DatabaseTree(database);
    expect(tree.get('')).toEqual({ x01games: { ABC: { shots: ['a'] } }, presence: { u1: { status: 'game:ABC' } } });
  });
});
