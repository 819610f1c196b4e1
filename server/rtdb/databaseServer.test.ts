/*
 * Reads an event stream over real HTTP while the tree behind the server changes, then shuts the
 * server down under the open stream.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendDatabase } from '../database';
import { makeDataDir, removeDataDir } from '../testing/localBackend';
import { startDatabaseServer, type RunningDatabaseServer } from './databaseServer';
import { DatabaseTree, treeSchema } from './databaseTree';

describe('the database server', () => {
  let dir: string;
  let database: BackendDatabase;
  let tree: DatabaseTree;
  let server: RunningDatabaseServer;

  beforeEach(async () => {
    dir = await makeDataDir();
    database = BackendDatabase.open(dir, [treeSchema]);
    tree = new DatabaseTree(database);
    // The short pause lets the test meet a keep-alive within milliseconds instead of the default
    // 30 s.
    server = await startDatabaseServer({ tree, host: '127.0.0.1', port: 0, keepAliveMs: 20 });
  });

  afterEach(async () => {
    await server.close();
    database.close();
    await removeDataDir(dir);
  });

  it('streams the whole value, then changes relative to the path and keep-alives, and ends cleanly on shutdown', async () => {
    tree.set('x01games/ABC', { status: 'open' });
    const reply = await fetch(`${server.url}/x01games/ABC.json`, { headers: { Accept: 'text/event-stream' } });
    expect(reply.headers.get('content-type')).toBe('text/event-stream');
    const reader = reply.body!.getReader();
    let text = '';
    const readUntil = async (part: string) => {
      // Chunks need not match frames, so the text keeps growing and is searched as a whole.
      while (!text.includes(part)) text += new TextDecoder().decode((await reader.read()).value);
    };
    await readUntil('\n\n');
    expect(text).toBe('event: put\ndata: {"path":"/","data":{"status":"open"}}\n\n');
    tree.set('x01games/ABC/status', 'playing');
    await readUntil('"/status"');
    expect(text).toContain('event: put\ndata: {"path":"/status","data":"playing"}\n\n');
    await readUntil('event: keep-alive\ndata: null\n\n');
    // Not awaited yet: the loop first reads the stream to its end, where a dropped connection
    // would make read reject instead of reporting done.
    const closing = server.close();
    for (;;) if ((await reader.read()).done) break;
    await closing;
    expect(tree.subscriptionCount).toBe(0);
  });
});
