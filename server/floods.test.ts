import { randomUUID } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'libsql';
import { describe, expect, it } from 'vitest';
import { databaseFileName } from './database';
import { backendFor, type BlockBackend } from './testing/backendProcesses';
import { callFrom } from './testing/rawHttp';
import { TestDevice } from './testing/testDevice';

// Floods from one address against the backend as its own process: whatever one client sends, it leaves
// only bounded rows and bytes behind, and another address is served as ever.

/** Counts rows of the backend's tables, reading its database beside it. */
function rowsOf(backend: BlockBackend, tables: readonly string[]): Record<string, number> {
  const db = new Database(join(backend.dataDir, databaseFileName));
  try {
    return Object.fromEntries(tables.map((t) => [t, Number((db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n)]));
  } finally {
    db.close();
  }
}

/** The bytes of the database with its write-ahead log. */
function bytesOf(backend: BlockBackend): number {
  const file = join(backend.dataDir, databaseFileName);
  const size = (f: string) => {
    try {
      return statSync(f).size;
    } catch {
      return 0;
    }
  };
  return size(file) + size(`${file}-wal`);
}

/** Runs `count` calls, `parallel` at a time; answers how often each status came. */
async function flood(count: number, parallel: number, send: (i: number) => Promise<{ status: number }>): Promise<Record<number, number>> {
  const statuses: Record<number, number> = {};
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        const { status } = await send(next++);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  return statuses;
}

/** A fresh user id of 127 characters. */
const longId = () => `${randomUUID()}`.padEnd(127, 'x');

/** A host at one address and a guest at another create, join, start and play a visit. */
async function playsElsewhere(backend: BlockBackend): Promise<void> {
  const host = new TestDevice(() => backend.current, '127.0.0.2');
  const guest = new TestDevice(() => backend.current, '127.0.0.3');
  const code = await host.create();
  await guest.result('joinX01Game', { joinId: code, userId: guest.userId, username: 'Gus' });
  expect(await host.result('updateX01Game', { joinId: code, x01Players: [`Hanna:p1:${host.userId}`, `Gus:p2:${guest.userId}`] })).toBe(true);
  expect(await host.result('startX01Game', { joinId: code, userId: host.userId })).toBe(true);
  expect(await host.result('shotX01Game', { joinId: code, tripleShotIndex: 0, tripleShot: 'VS20:VS20:VS20' })).toBe(true);
}

describe('a flood of calls under new user ids', () => {
  const backend = backendFor({});
  const stranger = () => new TestDevice(() => backend.current, '127.0.0.1', longId());

  it('binds no id that a refused call names, at most a few per hour, and leaves a small database', async () => {
    const before = bytesOf(backend);
    const join = (joinId: string) => () => {
      const s = stranger();
      return s.call('joinX01Game', { joinId, userId: s.userId, username: 'Flood' });
    };
    // Malformed calls, then guesses past the address's limit, then creates and presence writes that would succeed.
    expect(await flood(2000, 50, join('!!'))).toEqual({ 400: 2000 });
    const guesses = await flood(2000, 50, join('Q00'));
    expect(guesses[429]).toBeGreaterThan(1900);
    const creates = await flood(200, 20, () => {
      const s = stranger();
      return s.call('createX01Game', { hostId: s.userId, hostUsername: 'Flood' });
    });
    expect(creates[200]).toBeLessThanOrEqual(20);
    const presence = await flood(200, 20, () => stranger().putPresence('config:Q00'));
    expect(presence[200]).toBeLessThanOrEqual(50);

    const rows = rowsOf(backend, ['device_identities', 'rtdb_nodes']);
    expect(rows.device_identities).toBeLessThanOrEqual(50);
    expect(rows.rtdb_nodes).toBeLessThanOrEqual(50);
    expect(bytesOf(backend) - before).toBeLessThan(2 * 1024 * 1024);
    await playsElsewhere(backend);
  }, 60_000);
});

describe('a flood of analytics', () => {
  const backend = backendFor({});
  const event = (clientId: string, extra: Record<string, unknown> = {}) => ({
    event_name: 'StartedX01Game',
    client_id: clientId,
    session_id: '1234567891',
    session_elapsed: 0,
    players: '2',
    ...extra,
  });

  it('refuses events larger than the app sends, limits each address and each proven client, and serves the others', async () => {
    const url = backend.current.functionsUrl;
    expect((await callFrom(url, 'report', event('c0', { pad: 'x'.repeat(16 * 1024) }))).status).toBe(413);

    const device = new TestDevice(() => backend.current, '127.0.0.4');
    expect(await device.result('reportUser', { client_id: 'c1', app_version: '1' })).toBeNull();
    const own = await flood(130, 10, () => device.call('report', event('c1')));
    expect(own).toEqual({ 200: 120, 429: 10 });
    // The same address still reports for another client.
    expect((await callFrom(url, 'report', event('c2'), '127.0.0.4')).status).toBe(200);

    const statuses = await flood(1000, 20, (i) => callFrom(url, 'report', event(`f${i}`), '127.0.0.5'));
    expect(statuses).toEqual({ 200: 600, 429: 400 });
    expect(rowsOf(backend, ['analytics_events']).analytics_events).toBeLessThanOrEqual(600 + 121 + 1);
    expect((await callFrom(url, 'report', event('c3'), '127.0.0.6')).status).toBe(200);
  }, 60_000);
});

describe('running matches of one address', () => {
  // A club's setting of many new matches an hour from one address; the running matches of an address, which
  // gather over the hours of a long evening, are held at 20.
  const backend = backendFor({ env: { MATCH_CREATES_PER_HOUR: '100' }, limits: { openMatchesPerAddress: 20 } });

  it('are at most 20 however many user ids create them; another address still creates', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++) statuses.push((await new TestDevice(() => backend.current, '127.0.0.1').call('createX01Game', { hostId: `h${i}`, hostUsername: 'H' })).status);
    expect(statuses).toEqual([...Array<number>(20).fill(200), ...Array<number>(5).fill(429)]);
    await playsElsewhere(backend);
  });
});

describe('a backup\'s quota and content', () => {
  const MB = 1024 * 1024;
  const backend = backendFor({ limits: { backupBytesPerKey: 4 * MB } });
  const url = () => backend.current.functionsUrl;

  it('counts the bytes of items that start with a NUL character', async () => {
    const key = randomUUID();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // 1 MiB each, stored whole in one part.
      const item = { filePath: `playedgames/${i}.json`, content: `\u0000${'x'.repeat(MB - 1)}` };
      statuses.push((await callFrom(url(), 'backup', { backupId: key, backupItems: [item] })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
  });

  it('gives every item back byte for byte, NUL characters and multi-byte texts included', async () => {
    const key = randomUUID();
    const items = [
      { filePath: 'settings.json', content: 'a\u0000b\u0000' },
      { filePath: 'players.json', content: '\u0000' },
      { filePath: 'playedgames/e.json', content: '' },
      { filePath: 'playedgames/u.json', content: 'Zoë 🎯 \u0000 ok' },
    ];
    expect((await callFrom(url(), 'backup', { backupId: key, backupItems: items })).status).toBe(200);
    const restored = await callFrom(url(), 'restore', { backupId: key });
    expect((JSON.parse(restored.body) as { result: { data: unknown } }).result.data).toEqual(items);
  });

  it('counts multi-byte texts in the bytes they are stored as', async () => {
    const key = randomUUID();
    // 1.5 M characters of three bytes each: 4.5 MB.
    const item = { filePath: 'playedgames/wide.json', content: '€'.repeat(1.5 * MB) };
    expect((await callFrom(url(), 'backup', { backupId: key, backupItems: [item] })).status).toBe(429);
  });
});
