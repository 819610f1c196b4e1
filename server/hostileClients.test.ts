/*
 * Starts local backends in this process and sends them requests that break the rules, some through
 * the function helpers and some as raw HTTP with the path untouched. A case typically reads the
 * match, sends the bad request, checks the status and reads the match again to prove nothing
 * changed. Each describe block has its own backend, and in most blocks the cases share it, so a
 * case that stores something has to leave the state the later ones expect. The limit tests inside
 * shared blocks send from loopback addresses of their own, so that being barred does not spill
 * over.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newDeviceSecret } from '../src/utils/deviceSecret';
import { treeOf } from './rtdb/databaseTree';
import { callFunction, makeDataDir, removeDataDir, startLocalBackend, type LocalBackend } from './testing/localBackend';
import { callFrom, rawRequest } from './testing/rawHttp';
import { codesOtherThan } from './testing/testDevice';

// Clients that do not play by the rules: every request is refused with a 4xx status (or the answer a
// missing match gets) and the match record stays as it was.

/** The device secrets of the host, the guest and a stranger who knows the code and every id of the record. */
const SECRET = { host: newDeviceSecret(), guest: newDeviceSecret(), eve: newDeviceSecret() };
/**
 * Ties each caller name to a secret that exists; where a helper also accepts null, that means
 * sending no secret at all.
 */
type Who = keyof typeof SECRET;

/**
 * `raw` fills `headers`; the member is optional so that a reply without them fits too, which is
 * why the readers use `?.`.
 */
interface Reply {
  readonly status: number;
  readonly body: string;
  readonly headers?: IncomingHttpHeaders;
}

/** One request with the path sent exactly as given (fetch would normalise "." and ".." away). */
function raw(origin: string, method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<Reply> {
  // Supplies just the host name and port. The path bypasses URL parsing, which would turn
  // `/presence/../x01games/ABC.json` into `/x01games/ABC.json` before it was sent.
  const url = new URL(origin);
  return new Promise((resolveReply, rejectReply) => {
    // The caller's headers are spread last, so they add to the JSON content type or replace it.
    const req = request(
      { host: url.hostname, port: url.port, method, path, headers: { 'Content-Type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Resolves for any status, 4xx included, since refusals are what the cases inspect. It
        // waits for `end` so that the body is complete.
        res.on('end', () => resolveReply({ status: res.statusCode ?? 0, body: text, headers: res.headers }));
      },
    );
    // A connection failure rejects the promise; without a listener the `error` event would be
    // thrown as an uncaught exception instead.
    req.on('error', rejectReply);
    req.end(body);
  });
}

/**
 * A null `who` becomes an undefined secret, so a case can tell a request with no secret from one
 * with somebody else's.
 */
function call(backend: LocalBackend, name: string, data: Record<string, unknown>, who: Who | null): Promise<Reply> {
  return callFunction(backend.functionsUrl, name, data, who === null ? undefined : SECRET[who]);
}

/**
 * For calls that must succeed. It checks for 200, with the body as the failure message, then
 * unwraps the envelope: `{"result":{"data":true}}` gives `true`. A broken setup step therefore
 * stops here and not in a later assertion.
 */
async function result(backend: LocalBackend, name: string, data: Record<string, unknown>, who: Who): Promise<unknown> {
  const reply = await call(backend, name, data, who);
  expect(reply.status, reply.body).toBe(200);
  return (JSON.parse(reply.body) as { result: { data: unknown } }).result.data;
}

/**
 * Carries the same secret that `call` hands to the functions, but as a header for requests sent
 * straight to the database.
 */
const bearer = (who: Who): Record<string, string> => ({ Authorization: `Bearer ${SECRET[who]}` });

/** A backend of its own, with a lobby of the host and the guest, both players chosen. */
async function lobby(): Promise<{ dataDir: string; backend: LocalBackend; code: string }> {
  const dataDir = await makeDataDir();
  const backend = await startLocalBackend(dataDir);
  // The code comes from the create answer, so this has to run first; join and update both address
  // the match by it.
  const code = ((await result(backend, 'createX01Game', { hostId: 'host', hostUsername: 'Hanna' }, 'host')) as { joinId: string }).joinId;
  await result(backend, 'joinX01Game', { joinId: code, userId: 'guest', username: 'Gus' }, 'guest');
  // Each player text ends in the user id from the create or join call, and its middle part (`p1`,
  // `p2`) is what the `winners` entries refer to. The match is left unstarted, so a block that
  // needs it running starts it itself.
  await result(backend, 'updateX01Game', { joinId: code, x01Players: ['Hanna:p1:host', 'Gus:p2:guest'] }, 'host');
  return { dataDir, backend, code };
}

describe('hostile clients', () => {
  let dataDir: string;
  let backend: LocalBackend;
  let code: string;
  // Reads the record over HTTP without a secret. `code` and `backend` are looked up at call time,
  // after `beforeAll` has set them.
  const readMatch = async (): Promise<unknown> => (await fetch(`${backend.databaseUrl}/x01games/${code}.json`)).json();

  beforeAll(async () => {
    ({ dataDir, backend, code } = await lobby());
    expect(await result(backend, 'startX01Game', { joinId: code, userId: 'host' }, 'host')).toBe(true);
    // Fills index 0 with the host's visit. Index 1 is then the next free one, which the refused
    // visits below aim at as the guest.
    expect(await result(backend, 'shotX01Game', { joinId: code, tripleShotIndex: 0, tripleShot: 'VS20:VS20:VS20' }, 'host')).toBe(true);
  });

  // The backend is closed before its data directory goes, so it is not left running on a directory
  // that no longer exists.
  afterAll(async () => {
    await backend.close();
    await removeDataDir(dataDir);
  });

  // The paths are functions because the table is built while the tests are collected, before
  // `beforeAll` assigns `code`; a plain template string would hold `/x01games/undefined.json`.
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
    // Which 4xx comes back is left open here; what counts is that the request is refused as the
    // client's error and the record stays equal.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(await readMatch()).toEqual(before);
  });

  // The first body is over 5000 bytes and gets 413 for its size. The others are small and get 400
  // for their content; 65 characters is one more than the 64 accepted further down.
  it.each([
    ['an oversize body', JSON.stringify({ status: 'x'.repeat(5000) }), 413],
    ['a status of 65 characters', JSON.stringify({ status: 'x'.repeat(65) }), 400],
    ['a body that is no JSON', '{"status": ', 400],
    ['a status that is no text', JSON.stringify({ status: 7 }), 400],
    ['a second member', JSON.stringify({ status: 'game:ABC', admin: true }), 400],
    ['no object', JSON.stringify(['game:ABC']), 400],
  ])('refuses a presence write with %s', async (_what, body, status) => {
    const reply = await raw(backend.databaseUrl, 'PUT', '/presence/guest.json', body, bearer('guest'));
    expect(reply.status).toBe(status);
    // Holds only while no earlier case leaves an entry for the guest behind.
    expect(await (await fetch(`${backend.databaseUrl}/presence/guest.json`)).json()).toBeNull();
  });

  it.each([
    ['every match', '/x01games.json'],
    ['the whole database', '/.json'],
    ['every presence entry', '/presence.json'],
  ])('refuses to list %s', async (_what, path) => {
    expect((await raw(backend.databaseUrl, 'GET', path)).status).toBe(401);
    // The same path is asked for as an event stream as well, because a subscription would deliver
    // the same data as a plain read.
    expect((await raw(backend.databaseUrl, 'GET', path, undefined, { Accept: 'text/event-stream' })).status).toBe(401);
  });

  // The upper edge of the length rule: 64 characters pass, 65 are refused above.
  it('takes a presence entry of 64 characters', async () => {
    const reply = await raw(backend.databaseUrl, 'PUT', '/presence/guest.json', JSON.stringify({ status: 'y'.repeat(64) }), bearer('guest'));
    expect(reply.status).toBe(200);
    // Removes the entry again; the path cases that follow expect the whole `presence` node to be
    // empty.
    expect(await raw(backend.databaseUrl, 'DELETE', '/presence/guest.json', undefined, bearer('guest'))).toMatchObject({ status: 200 });
  });

  // The `.json` ending is not part of the key, so `/presence/...json` names the key `..` and
  // `/presence/a.b.json` names `a.b`. The escapes stand for the characters listed, such as `%24`
  // for `$`. `%E0` alone begins a UTF-8 sequence that is never completed, so it cannot be decoded.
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
    // Reads are tried as well as writes, with a well-formed body and the guest's secret, so
    // neither of those is a reason for the refusal.
    for (const method of ['GET', 'PUT']) {
      const reply = await raw(backend.databaseUrl, method, path, JSON.stringify({ status: 'game:ABC' }), bearer('guest'));
      expect(reply.status, `${method} ${path}`).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
    }
    // Looks into the database object directly, since listing `/presence.json` over HTTP is itself
    // refused with 401.
    expect(treeOf(backend.backend.database).get('presence')).toBeNull();
  });

  // 409 marks a visit that clashes with the record: index 5 when only index 0 is filled, or
  // different darts at index 0. 400 marks data that is wrong in itself, such as the winner `px`,
  // who is neither `p1` nor `p2`. The data are functions because `code` is not known yet when the
  // table is built.
  it.each([
    ['a visit after a missing one', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 5, tripleShot: 'VS1:VS1:VS1' }), 409],
    ['another visit at a taken index', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 0, tripleShot: 'VS1:VS1:VS1' }), 409],
    ['a visit text that is no visit', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS99::' }), 400],
    ['a leg winner who is no player', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS1:VS1:VS1', winners: ['px:1'] }), 400],
    ['a leg winner who did not reach zero', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS1:VS1:VS1', winners: ['p2:0'], x01Players: ['Hanna:p1:host', 'Gus:p2:guest'] }), 400],
    ['a visit the rules do not allow', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'IS1:IS1:IS1' }), 400],
    ['a winner not marking this visit', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS1:VS1:VS1', winners: ['p1:0'] }), 400],
    ['a player order with a stranger', 'shotX01Game', () => ({ joinId: code, tripleShotIndex: 1, tripleShot: 'VS1:VS1:VS1', x01Players: ['Eve:p9:host', 'Gus:p2:guest'] }), 400],
    // The match's code with a letter in front: a code of digits alone has no lower case.
    ['a join code in lower case', 'startX01Game', () => ({ joinId: `x${code.slice(1)}`.toLowerCase(), userId: 'guest' }), 400],
    ['a join code that is a path', 'startX01Game', () => ({ joinId: '../', userId: 'guest' }), 400],
    ['a user id that is a path', 'joinX01Game', () => ({ joinId: code, userId: 'a/b', username: 'x' }), 400],
  ])('refuses %s', async (_what, name, data, status) => {
    const before = await readMatch();
    // Sent as the guest, a joined user of this match, so the refusals are not those a stranger
    // would get.
    const reply = await call(backend, name, data(), 'guest');
    expect(reply.status, reply.body).toBe(status);
    expect(await readMatch()).toEqual(before);
  });

  it('refuses an unknown field from the host', async () => {
    const before = await readMatch();
    // The host is the user whose updates the lobby accepts, so the 400 concerns the field `status`
    // and not missing rights, which show as 403 or `false`.
    expect((await call(backend, 'updateX01Game', { joinId: code, status: 'finished' }, 'host')).status).toBe(400);
    expect(await readMatch()).toEqual(before);
  });

  it('refuses a name with a control character every time, not only the first', async () => {
    const before = await readMatch();
    // A regular expression with the `g` flag keeps its `lastIndex` between `test` calls, so a
    // shared one can catch one name and miss the next. Three bad names in a row would reveal that.
    for (const name of ['Eve\u0001', 'Eve\u0002', 'Eve\u0003']) {
      const reply = await call(backend, 'updateX01Game', { joinId: code, x01Players: [`${name}:p1:host`, 'Gus:p2:guest'] }, 'host');
      expect(reply.status, name).toBe(400);
    }
    expect(await readMatch()).toEqual(before);
  });

  // A client whose answer got lost can send the same visit again. The same index with the same
  // text counts as done, while the same index with another text gets the 409 tested above.
  it('answers a repeated submission of a recorded visit with true and changes nothing', async () => {
    const before = await readMatch();
    expect(await result(backend, 'shotX01Game', { joinId: code, tripleShotIndex: 0, tripleShot: 'VS20:VS20:VS20' }, 'host')).toBe(true);
    expect(await readMatch()).toEqual(before);
  });

  // From an address of its own (on the loopback), which it leaves barred from reading matches for a minute.
  it('refuses an address that keeps reading matches that do not exist', async () => {
    const statuses: number[] = [];
    // Reads count with the functions' misses: 30 in ten minutes.
    for (let i = 0; i < 31; i++) {
      // Gives a different missing code on each pass, from `Q00` to `Q30`.
      const path = `/x01games/Q${String(i).padStart(2, '0')}.json`;
      statuses.push((await rawRequest(backend.databaseUrl, { path, localAddress: '127.0.0.3' })).status);
    }
    // A missing match reads as 200, so the 30 allowed misses look like ordinary answers and the
    // 31st read is the first to get 429.
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
    // This read comes from the usual address and still works, so the bar holds for the one address
    // and not for the match.
    expect(await readMatch()).toMatchObject({ status: 'playing' });
  });
});

// The order of the cases matters: the table needs the match in the lobby, and the test after it
// starts the match.
describe('a stranger who knows the code and every id the record shows', () => {
  let dataDir: string;
  let backend: LocalBackend;
  let code: string;
  const readMatch = async (): Promise<unknown> => (await fetch(`${backend.databaseUrl}/x01games/${code}.json`)).json();
  const presenceOf = async (userId: string): Promise<unknown> => (await fetch(`${backend.databaseUrl}/presence/${userId}.json`)).json();

  beforeAll(async () => {
    ({ dataDir, backend, code } = await lobby());
    // The stranger's own identity, so that every refusal below is about rights, not about a missing secret.
    await result(backend, 'createX01Game', { hostId: 'eve', hostUsername: 'Eve' }, 'eve');
  });

  afterAll(async () => {
    await backend.close();
    await removeDataDir(dataDir);
  });

  /** `answer` null: refused with a 403; else answered 200 with that value, as for a missing match. */
  async function expectRefused(name: string, data: Record<string, unknown>, who: Who | null, answer: unknown): Promise<void> {
    const before = await readMatch();
    const reply = await call(backend, name, data, who);
    // Only null stands for the 403. `false` and `{}` are real answers, so `false` expects 200 with
    // the exact body `{"result":{"data":false}}`.
    if (answer === null) expect(reply.status, reply.body).toBe(403);
    else expect({ status: reply.status, body: reply.body }).toEqual({ status: 200, body: JSON.stringify({ result: { data: answer } }) });
    expect(await readMatch()).toEqual(before);
  }

  // A call gets 403 when it names a user its secret does not prove, or brings no secret. It gets
  // `false` when the caller is known but has no right to the action. `as const` keeps names like
  // `'eve'` as literals, so they fit `Who`.
  it.each([
    ['start the match as the host', 'startX01Game', { userId: 'host' }, 'eve', null],
    ['start the match as the host without any secret', 'startX01Game', { userId: 'host' }, null, null],
    ['start the match as itself', 'startX01Game', { userId: 'eve' }, 'eve', false],
    ['change an option', 'updateX01Game', { startScore: 301 }, 'eve', false],
    ['change an option without any secret', 'updateX01Game', { startScore: 301 }, null, null],
    ['drop the guest\'s player', 'updateX01Game', { x01Players: ['Hanna:p1:host'] }, 'eve', false],
    ['drop the host\'s player as the guest', 'updateX01Game', { x01Players: ['Gus:p2:guest'] }, 'guest', false],
    ['join as the guest', 'joinX01Game', { userId: 'guest', username: 'Gus' }, 'eve', null],
  ] as const)('cannot %s in the lobby', async (_what, name, data, who, answer) => {
    // The code is added here, when the case runs, so this table can hold plain objects.
    await expectRefused(name, { joinId: code, ...data }, who, answer);
  });

  it('cannot write a visit, nor take another player\'s turn as a joined user, once the match runs', async () => {
    expect(await result(backend, 'startX01Game', { joinId: code, userId: 'host' }, 'host')).toBe(true);
    // One valid visit is tried by everyone in turn. That the host's attempt succeeds at the end
    // shows the refusals were about the sender and that index 0 was still free.
    const visit = { joinId: code, tripleShotIndex: 0, tripleShot: 'VT20:VT20:VT20' };
    await expectRefused('shotX01Game', visit, 'eve', false);
    await expectRefused('shotX01Game', visit, null, null);
    // The guest has joined, but the first visit is the host's, so this is a 403 and not the
    // `false` a stranger gets.
    await expectRefused('shotX01Game', visit, 'guest', null);
    await expectRefused('joinX01Game', { joinId: code, userId: 'host', username: 'Hanna' }, 'eve', null);
    await expectRefused('joinX01Game', { joinId: code, userId: 'eve', username: 'Eve' }, 'eve', {});
    await expectRefused('rematchX01Game', { joinId: code, userId: 'guest' }, 'eve', null);
    expect(await result(backend, 'shotX01Game', visit, 'host')).toBe(true);
  });

  it('cannot write or delete the guest\'s presence entry', async () => {
    const entry = JSON.stringify({ status: `game:${code}` });
    // The guest writes first, so that there is an entry to overwrite or delete.
    expect((await raw(backend.databaseUrl, 'PUT', '/presence/guest.json', entry, bearer('guest'))).status).toBe(200);
    // Three ways of not being the guest: another user's secret, no secret, and a text too short to
    // be one.
    for (const headers of [bearer('eve'), {}, { Authorization: 'Bearer short' }]) {
      expect((await raw(backend.databaseUrl, 'PUT', '/presence/guest.json', JSON.stringify({ status: 'gone' }), headers)).status).toBe(403);
      expect((await raw(backend.databaseUrl, 'DELETE', '/presence/guest.json', undefined, headers)).status).toBe(403);
    }
    expect(await presenceOf('guest')).toEqual({ status: `game:${code}` });
  });
});

describe('enumerating join codes', () => {
  let dataDir: string;
  let backend: LocalBackend;
  let code: string;

  beforeAll(async () => {
    ({ dataDir, backend, code } = await lobby());
    expect(await result(backend, 'startX01Game', { joinId: code, userId: 'host' }, 'host')).toBe(true);
  });

  afterAll(async () => {
    await backend.close();
    await removeDataDir(dataDir);
  });

  it('answers a stranger the same for an existing and a missing code through every function, then runs into the limit', async () => {
    // The stranger's own identity, so that the answers below are about rights, not about a missing secret.
    const own = ((await result(backend, 'createX01Game', { hostId: 'eve', hostUsername: 'Eve' }, 'eve')) as { joinId: string }).joinId;
    // Takes 36 codes: one for the comparison and 35 for the guesses. The stranger's own match is
    // excluded too, because its host would get a different answer there.
    const [missing, ...guesses] = codesOtherThan([code, own], 36);
    const calls: [string, Record<string, unknown>][] = [
      ['joinX01Game', { userId: 'eve', username: 'Eve' }],
      ['startX01Game', { userId: 'eve' }],
      ['updateX01Game', { startScore: 301 }],
      ['shotX01Game', { tripleShotIndex: 0, tripleShot: 'VS1:VS1:VS1' }],
      ['rematchX01Game', { userId: 'eve' }],
    ];
    for (const [name, data] of calls) {
      // The same call goes to the existing and to the missing code. Status and body must agree, or
      // the answer would tell which codes exist.
      const [found, absent] = [await call(backend, name, { joinId: code, ...data }, 'eve'), await call(backend, name, { joinId: missing, ...data }, 'eve')];
      expect([found.status, found.body], name).toEqual([absent.status, absent.body]);
      expect(found.status, name).toBe(200);
    }
    // Ten misses so far, counted against the stranger its secret proved; one with fresh ids and secrets
    // for each guess is held by its address.
    const statuses: number[] = [];
    const guess = (joinId: string, i: number) =>
      callFunction(backend.functionsUrl, 'joinX01Game', { joinId, userId: `s${i}`, username: 'S' }, newDeviceSecret());
    // Sent one after another, so the position in `statuses` is the order of arrival. The first 30
    // guesses are answered and the last five get 429; the ten misses above do not shorten this, as
    // they went to the stranger's account.
    for (let i = 0; i < 35; i++) statuses.push((await guess(guesses[i], i)).status);
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(30)).toEqual([429, 429, 429, 429, 429]);
    // Barred, the address learns nothing more, not even of the code that exists.
    expect((await guess(code, 99)).status).toBe(429);
  });
});

describe('a flood of new matches', () => {
  // The flood itself, tens of thousands of creates, is a benchmark (scripts/bench/createFlood.bench.ts).
  it('refuses creates past the limit from one address under ever new user ids, and another client still creates', async () => {
    const dataDir = await makeDataDir();
    const backend = await startLocalBackend(dataDir);
    try {
      const statuses: number[] = [];
      // Every create has a new user id and a new secret, so the address is all that the 25
      // requests have in common.
      for (let i = 0; i < 25; i++) {
        const reply = await callFrom(backend.functionsUrl, 'createX01Game', { hostId: `f${i}`, hostUsername: 'F' }, '127.0.0.2', { secret: newDeviceSecret() });
        statuses.push(reply.status);
      }
      // The first 20 are accepted and the remaining five refused, in exactly that order.
      expect(statuses).toEqual([...Array<number>(20).fill(200), ...Array<number>(5).fill(429)]);
      const other = await callFunction(backend.functionsUrl, 'createX01Game', { hostId: 'anna', hostUsername: 'Anna' }, SECRET.host);
      expect(other.status, other.body).toBe(200);
    } finally {
      await backend.close();
      await removeDataDir(dataDir);
    }
  });
});

describe('the database to pages and presence writers', () => {
  let dataDir: string;
  let backend: LocalBackend;

  beforeAll(async () => {
    dataDir = await makeDataDir();
    backend = await startLocalBackend(dataDir);
  });

  afterAll(async () => {
    await backend.close();
    await removeDataDir(dataDir);
  });

  it('answers pages of the app\'s own origin only', async () => {
    const own = new URL(backend.server.url).origin;
    // The question a browser asks before a cross-origin PUT. A 204 naming the origin allows the
    // page to go on; `Authorization` must be among the allowed headers or the page could not send
    // its secret.
    const preflight = (origin: string) =>
      raw(backend.databaseUrl, 'OPTIONS', '/presence/guest.json', undefined, { Origin: origin, 'Access-Control-Request-Method': 'PUT' });
    const allowed = await preflight(own);
    expect(allowed.status).toBe(204);
    expect(allowed.headers?.['access-control-allow-origin']).toBe(own);
    expect(allowed.headers?.['access-control-allow-headers']).toContain('Authorization');
    expect((await preflight('http://evil.example')).status).toBe(403);
    // Carries a valid secret as well, so it is the foreign origin that causes the 403.
    const foreign = await raw(backend.databaseUrl, 'PUT', '/presence/guest.json', JSON.stringify({ status: 'x' }), { Origin: 'http://evil.example', ...bearer('guest') });
    expect(foreign.status).toBe(403);
    const read = await fetch(`${backend.databaseUrl}/presence/guest.json`, { headers: { Origin: 'http://evil.example' } });
    // The read is not checked for a refusal. Without this header a browser keeps the answer from a
    // page of another origin.
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    // Confirms that the refused PUT stored nothing.
    expect(await (await fetch(`${backend.databaseUrl}/presence/guest.json`)).json()).toBeNull();
  });

  it('refuses a presence key of more than 128 characters', async () => {
    const secret = newDeviceSecret();
    const put = (key: string) => raw(backend.databaseUrl, 'PUT', `/presence/${key}.json`, JSON.stringify({ status: 'x' }), { Authorization: `Bearer ${secret}` });
    // The two edges of the key length: 129 characters are refused and 128 accepted, with the same
    // secret and body.
    expect((await put('k'.repeat(129))).status).toBe(400);
    expect((await put('k'.repeat(128))).status).toBe(200);
  });

  // From an address and as a user of its own, which it leaves barred from presence writes for a minute.
  it('limits presence writes from one address and for one user', async () => {
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${newDeviceSecret()}` };
    const statuses: number[] = [];
    // Sends 61 writes as one user to one entry, each with a different status text.
    for (let i = 0; i < 61; i++) {
      const body = [JSON.stringify({ status: `n${i}` })];
      statuses.push((await rawRequest(backend.databaseUrl, { method: 'PUT', path: '/presence/flooder.json', headers, body, localAddress: '127.0.0.4' })).status);
    }
    // Writes 1 to 58 must pass and the 61st must be refused; the results of the 59th and 60th are
    // left open.
    expect(statuses.slice(0, 58).every((s) => s === 200)).toBe(true);
    expect(statuses[60]).toBe(429);
  });
});
