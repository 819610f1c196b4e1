import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { treeOf } from './rtdb/databaseTree';
import { callFunction, makeDataDir, removeDataDir, startLocalBackend, type LocalBackend } from './testing/localBackend';

// Clients that do not play by the rules: every request is refused with a 4xx status and the match record
// stays as it was.

interface Reply {
  readonly status: number;
  readonly body: string;
}

/** One request with the path sent exactly as given (fetch would normalise "." and ".." away). */
function raw(origin: string, method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<Reply> {
  const url = new URL(origin);
  return new Promise((resolveReply, rejectReply) => {
    const req = request(
      { host: url.hostname, port: url.port, method, path, headers: { 'Content-Type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolveReply({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', rejectReply);
    req.end(body);
  });
}

function call(backend: LocalBackend, name: string, data: Record<string, unknown>): Promise<Reply> {
  return callFunction(backend.functionsUrl, name, data);
}

async function result(backend: LocalBackend, name: string, data: Record<string, unknown>): Promise<unknown> {
  const reply = await call(backend, name, data);
  expect(reply.status, reply.body).toBe(200);
  return (JSON.parse(reply.body) as { result: { data: unknown } }).result.data;
}

describe('hostile clients', () => {
  let dataDir: string;
  let backend: LocalBackend;
  let code: string;
  const readMatch = async (): Promise<unknown> => (await fetch(`${backend.databaseUrl}/x01games/${code}.json`)).json();

  beforeAll(async () => {
    dataDir = await makeDataDir();
    backend = await startLocalBackend(dataDir);
    code = ((await result(backend, 'createX01Game', { hostId: 'host', hostUsername: 'Hanna' })) as { joinId: string }).joinId;
    await result(backend, 'joinX01Game', { joinId: code, userId: 'guest', username: 'Gus' });
    await result(backend, 'updateX01Game', { joinId: code, x01Players: ['Hanna:p1:host', 'Gus:p2:guest'] });
    expect(await result(backend, 'startX01Game', { joinId: code, userId: 'host' })).toBe(true);
    expect(await result(backend, 'shotX01Game', { joinId: code, tripleShotIndex: 0, tripleShot: 'VS20:VS20:VS20' })).toBe(true);
  });

  afterAll(async () => {
    await backend.close();
    await removeDataDir(dataDir);
  });

  it.each([
    ['PUT', 'a whole match', () => `/x01games/${code}.json`, JSON.stringify({ status: 'finished' })],
    ['PUT', 'a member of a match', () => `/x01games/${code}/shots/1.json`, JSON.stringify('VS20:VS20:VS20')],
    ['PATCH', 'a match', () => `/x01games/${code}.json`, JSON.stringify({ status: 'finished' })],
    ['DELETE', 'a match', () => `/x01games/${code}.json`, undefined],
    ['PUT', 'the root', () => '/.json', JSON.stringify({})],
    ['PUT', 'a field of a presence entry', () => '/presence/guest/status.json', JSON.stringify('game:X')],
    ['POST', 'presence', () => '/presence.json', JSON.stringify({ status: 'x' })],
  ])('refuses a REST %s of %s', async (method, _what, path, body) => {
    const before = await readMatch();
    const reply = await raw(backend.databaseUrl, method, path(), body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(await readMatch()).toEqual(before);
  });

  it.each([
    ['an oversize body', JSON.stringify({ status: 'x'.repeat(5000) }), 413],
    ['a status of 65 characters', JSON.stringify({ status: 'x'.repeat(65) }), 400],
    ['a body that is no JSON', '{"status": ', 400],
    ['a status that is no text', JSON.stringify({ status: 7 }), 400],
    ['a second member', JSON.stringify({ status: 'game:ABC', admin: true }), 400],
    ['no object', JSON.stringify(['game:ABC']), 400],
  ])('refuses a presence write with %s', async (_what, body, status) => {
    const reply = await raw(backend.databaseUrl, 'PUT', '/presence/guest.json', body);
    expect(reply.status).toBe(status);
    expect(await (await fetch(`${backend.databaseUrl}/presence/guest.json`)).json()).toBeNull();
  });

  it.each([
    ['every match', '/x01games.json'],
    ['the whole database', '/.json'],
    ['every presence entry', '/presence.json'],
  ])('refuses to list %s', async (_what, path) => {
    expect((await raw(backend.databaseUrl, 'GET', path)).status).toBe(401);
    expect((await raw(backend.databaseUrl, 'GET', path, undefined, { Accept: 'text/event-stream' })).status).toBe(401);
  });

  it('takes a presence entry of 64 characters', async () => {
    const reply = await raw(backend.databaseUrl, 'PUT', '/presence/guest.json', JSON.stringify({ status: 'y'.repeat(64) }));
    expect(reply.status).toBe(200);
    expect(await raw(backend.databaseUrl, 'DELETE', '/presence/guest.json')).toMatchObject({ status: 200 });
  });

  it.each([
    ['..', '/presence/...json'],
    ['a dot segment', '/presence/./x.json'],
    ['a parent segment', '/presence/../x01games/ABC.json'],
    ['.', '/presence/a.b.json'],
    ['$', '/presence/%24a.json'],
    ['#', '/presence/a%23b.json'],
    ['[', '/presence/a%5Bb.json'],
    [']', '/presence/a%5Db.json'],
    ['a control character', '/presence/a%01b.json'],
    ['a bad escape', '/presence/a%E0b.json'],
    ['an empty key', '/presence//a.json'],
  ])('refuses a path with %s, for reads and writes', async (_what, path) => {
    for (const method of ['GET', 'PUT']) {
      const reply = await raw(backend.databaseUrl, method, path, JSON.stringify({ status: 'game:ABC' }));
      expect(reply.status, `${method} ${path}`).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
    }
    expect(treeOf(backend.backend.database).get('presence')).toBeNull();
  });

  it.each([
    ['a visit after a missing one', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 5, tripleShot: 'VS1:VS1:VS1' }), 409],
    ['another visit at a taken index', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 0, tripleShot: 'VS1:VS1:VS1' }), 409],
    ['a visit text that is no visit', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS99::' }), 400],
    ['a leg winner who is no player', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS1:VS1:VS1', winners: ['px:1'] }), 400],
    ['a leg winner who did not reach zero', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS1:VS1:VS1', winners: ['p2:0'], x01Players: ['Hanna:p1:host', 'Gus:p2:guest'] }), 400],
    ['a visit the rules do not allow', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'IS1:IS1:IS1' }), 400],
    ['a winner not marking this visit', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS1:VS1:VS1', winners: ['p1:0'] }), 400],
    ['a player order with a stranger', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS1:VS1:VS1', x01Players: ['Eve:p9:host', 'Gus:p2:guest'] }), 400],
    ['a start by a user who is not the host', 'startX01Game', () => ({ joinId: code, userId: 'guest' }), 403],
    ['a rematch by a user who never joined', 'rematchX01Game', () => ({ joinId: code, userId: 'eve' }), 403],
    ['a join code in lower case', 'startX01Game', () => ({ joinId: code.toLowerCase(), userId: 'host' }), 400],
    ['a join code that is a path', 'startX01Game', () => ({ joinId: '../', userId: 'host' }), 400],
    ['a user id that is a path', 'joinX01Game', () => ({ joinId: code, userId: 'a/b', username: 'x' }), 400],
    ['an unknown field', 'updateX01Game', () => ({ joinId: code, status: 'finished' }), 400],
  ])('refuses %s', async (_what, name, data, status) => {
    const before = await readMatch();
    const reply = await call(backend, name, data());
    expect(reply.status, reply.body).toBe(status);
    expect(await readMatch()).toEqual(before);
  });

  it('refuses a name with a control character every time, not only the first', async () => {
    const before = await readMatch();
    for (const name of ['Eve\u0001', 'Eve\u0002', 'Eve\u0003']) {
      const reply = await call(backend, 'updateX01Game', { joinId: code, x01Players: [`${name}:p1:host`, 'Gus:p2:guest'] });
      expect(reply.status, name).toBe(400);
    }
    expect(await readMatch()).toEqual(before);
  });

  it('answers a repeated submission of a recorded visit with true and changes nothing', async () => {
    const before = await readMatch();
    expect(await result(backend, 'shotX01Game', { joinId: code, tripleShotIndex: 0, tripleShot: 'VS20:VS20:VS20' })).toBe(true);
    expect(await readMatch()).toEqual(before);
  });

  // Last: it leaves this address barred from reading matches for a minute.
  it('refuses an address that keeps reading matches that do not exist', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 61; i++) statuses.push((await raw(backend.databaseUrl, 'GET', `/x01games/Q${String(i).padStart(2, '0')}.json`)).status);
    expect(statuses.slice(0, 60).every((s) => s === 200)).toBe(true);
    expect(statuses[60]).toBe(429);
  });
});
