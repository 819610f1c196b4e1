/*
 * Runs FirebaseService over real HTTP against a local server, checking the requests it sends and
 * how replies become results or errors. The server takes its answers from a queue in request order
 * and logs what it receives, so a test fills `replies`, calls the client and then inspects `seen`.
 * Both arrays are shared by the module and renewed before each test. The last test needs no
 * server, as it covers the fake service, whose operations reject.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackupItem } from '../models/backupItem';
import { ArgumentError, FormatException, NetworkException, RecordError, UnimplementedError } from '../utils/appException';
import {
  CloudFunctionsException,
  FakeFirebaseService,
  FirebaseService,
  JoinException,
  UpdateAppException,
} from './firebaseService';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
}

interface Reply {
  status: number;
  /**
   * Left out, node fills in its standard phrase for the status; an empty one makes the server
   * write the whole answer by hand.
   */
  reason?: string;
  body: string;
}

// A stub of the functions: records each request and answers with the next scripted reply.
let server: Server;
/**
 * Known only after beforeAll has bound the port, so read it inside tests, not while the module
 * loads.
 */
let base: string;
let seen: Seen[] = [];
let replies: Reply[] = [];

/**
 * The client expects the payload two levels deep, under `result` and then `data`; the wrong-shape
 * test shows that a bare `data` is refused.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: JSON.stringify({ result: { data } }) });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character intact when it is split across two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    // Answering only after the whole body has arrived ensures that the request is in `seen` before
    // the client's call settles.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, rawHeaders: req.rawHeaders, body });
      // With the queue empty the answer is `true`, which the start, shot, update and backup calls
      // take as success. Tests that look only at such requests need no script.
      const reply = replies.shift() ?? ok(true);
      // This answer goes straight to the socket, so the branch must return before `res` writes a
      // second one. Content-Length counts bytes, not characters.
      if (reply.reason === '') {
        // A status line without reason phrase, which node's own writer never produces.
        res.socket?.end(`HTTP/1.1 ${reply.status} \r\nContent-Length: ${Buffer.byteLength(reply.body)}\r\n\r\n${reply.body}`);
        return;
      }
      // Has to be set before writeHead, which builds the status line from it.
      if (reply.reason !== undefined) res.statusMessage = reply.reason;
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/fn/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  // The request handler reads both variables anew for every request, so assigning fresh arrays is
  // enough to separate the tests.
  seen = [];
  replies = [];
});

/**
 * A function, because `base` has no value yet when this line runs.
 */
const client = () => new FirebaseService(base);
/** The "data" member of the n-th request, as raw JSON text so that member order shows. */
const sentData = (n = 0) => (JSON.parse(seen[n].body) as { data: Record<string, unknown> }).data;
/**
 * 36 characters long, a form the backup id check accepts; ids of 35 and 37 characters are refused
 * further down.
 */
const KEY = '0c5b1d52-3f0e-4a8e-9b0a-3d2f6c1e7a90';

describe('the envelope', () => {
  it('posts {"data": fields + version 2} with one content type to base + name', async () => {
    replies = [ok(null)];
    // The data's own `version` and `event_name` collide with members the client sets: 9 becomes 2
    // and 'x' becomes the event name. The elapsed 2500.7 is cut to 2500, where rounding would give
    // 2501.
    await client().reportEvent('StartedX01Game', 'c1', 's1', 2500.7, { players: '2', version: 9, event_name: 'x' });
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/fn/report');
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(Object.keys(JSON.parse(req.body))).toEqual(['data']);
    // A field "version" is replaced in place; named keys overwrite the data's own in place.
    expect(Object.entries(sentData())).toEqual([
      ['players', '2'],
      ['version', 2],
      ['event_name', 'StartedX01Game'],
      ['client_id', 'c1'],
      ['session_id', 's1'],
      ['session_elapsed', 2500],
    ]);
  });

  it('carries the device secret as a bearer header with every call, and no header without one', async () => {
    // Starting a game needs `true` to succeed, while reporting a user accepts null.
    replies = [ok(true), ok(null), ok(null)];
    const secret = vi.fn(async () => 'q2Xh7-Vb0aLk_3ZtRr9uWd');
    const withSecret = new FirebaseService(base, undefined, secret);
    await withSecret.startX01Game('ab1', 'u1');
    await withSecret.reportUser('c1', { app_version: '1' });
    await new FirebaseService(base, undefined, async () => null).reportUser('c1', {});
    expect(seen.map((r) => r.headers.authorization)).toEqual(['Bearer q2Xh7-Vb0aLk_3ZtRr9uWd', 'Bearer q2Xh7-Vb0aLk_3ZtRr9uWd', undefined]);
    // Searches each body for a fragment of the secret, which may travel in the header alone.
    expect(seen.every((r) => !r.body.includes('q2Xh7'))).toBe(true);
  });

  it('adds version last and cuts names; join codes go upper-cased', async () => {
    replies = [ok({}), ok({}), ok(true), ok({ joinId: 'AB1', joinedPlayers: ['n:u'] })];
    // One over the limit: 31 characters go in and 30 are sent, while the 30 of the next call pass
    // whole. The catches swallow whatever the empty replies lead to, since only the requests are
    // checked.
    await client().getNextPlayerSpeech('a'.repeat(31), 'en', 'android').catch(() => undefined);
    await client().getWinSpeeches('b'.repeat(30), 'de', 'android').catch(() => undefined);
    await client().startX01Game('ab1', 'u1');
    // User names have a shorter limit than player names: 16 characters are sent as 15.
    const game = await client().joinX01Game('ab1', 'u1', 'c'.repeat(16));
    // Compared as entries to pin the member order, which toEqual on plain objects ignores.
    expect(Object.entries(sentData(0))).toEqual([
      ['playerName', 'a'.repeat(30)],
      ['lang', 'en'],
      ['platform', 'android'],
      ['version', 2],
    ]);
    expect(sentData(1)).toEqual({ playerName: 'b'.repeat(30), winType: 'all', lang: 'de', platform: 'android', version: 2 });
    expect(sentData(2)).toEqual({ joinId: 'AB1', userId: 'u1', version: 2 });
    expect(sentData(3)).toEqual({ joinId: 'AB1', userId: 'u1', username: 'c'.repeat(15), version: 2 });
    expect(game.joinId).toBe('AB1');
  });

  it('sends the optional shot members only when given, and update fields after the code', async () => {
    await client().shotX01Game('xy9', 4, 'T20,T20,T20');
    await client().shotX01Game('xy9', 5, 'S1,S1,S1', ['p:1'], ['a:1:m']);
    await client().updateX01Game('xy9', { startScore: 301, x01Players: ['a:1:m'] });
    // Optional members left out of the call produce no key at all, not even one holding null.
    expect(Object.keys(sentData(0))).toEqual(['joinId', 'tripleShotIndex', 'tripleShot', 'version']);
    expect(sentData(1)).toEqual({ joinId: 'XY9', tripleShotIndex: 5, tripleShot: 'S1,S1,S1', winners: ['p:1'], x01Players: ['a:1:m'], version: 2 });
    expect(Object.entries(sentData(2))).toEqual([
      ['joinId', 'XY9'],
      ['startScore', 301],
      ['x01Players', ['a:1:m']],
      ['version', 2],
    ]);
  });
});

describe('the failure table', () => {
  // Columns are the label, the scripted reply, then the expected class, message and isUnavailable.
  // The message is the reason phrase, or the status number where there is none. The flag follows
  // the body, not the number: two rows answer 503, but only the one naming UNAVAILABLE sets it.
  it.each([
    ['503 without reason phrase', { status: 503, reason: '', body: '{}' }, CloudFunctionsException, '503', false],
    ['a reason phrase', { status: 500, reason: 'Internal Server Error', body: 'x' }, CloudFunctionsException, 'Internal Server Error', false],
    ['UNAVAILABLE in the body', { status: 503, reason: 'Service Unavailable', body: '{"error":{"status":"UNAVAILABLE","message":"no"}}' }, CloudFunctionsException, 'Service Unavailable', true],
    ['OUT_OF_RANGE in the body', { status: 400, reason: 'Bad Request', body: '{"error":{"status":"OUT_OF_RANGE"}}' }, UpdateAppException, '', false],
  ])('a failed reply with %s', async (_label, reply, type, message, unavailable) => {
    replies = [reply];
    // Turning the rejection into a value lets one error be checked for class, text and flag. Had
    // the call succeeded, the class check would fail.
    const error = await client().reportUser('c1', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
    if (type === CloudFunctionsException) {
      expect(String(error)).toBe(`CloudFunctionsException: ${message}`);
      expect((error as CloudFunctionsException).isUnavailable).toBe(unavailable);
    }
  });

  // The messages quote the join id as the caller gave it, 'ab1', although the start request, for
  // one, carries 'AB1'.
  it.each([
    ['start', (c: FirebaseService) => c.startX01Game('ab1', 'u'), 'Could not start X01 game with join id: ab1'],
    ['rematch', (c: FirebaseService) => c.rematchX01Game('ab1', 'u'), 'Could not rematch game with join id: ab1'],
    ['shot', (c: FirebaseService) => c.shotX01Game('ab1', 0, 'S1'), 'Could not submit shot to X01 game with join id: ab1'],
    ['update', (c: FirebaseService) => c.updateX01Game('ab1', { startScore: 301 }), 'Could not update X01 game with join id: ab1'],
    ['backup', (c: FirebaseService) => c.backup(KEY, [new BackupItem('a', 'b')]), 'Could not backup app data.'],
  ])('%s fails with its fixed message unless the reply is true', async (_label, run, message) => {
    // The HTTP call itself succeeds here; the `false` in the payload is what makes the operation
    // fail.
    replies = [ok(false)];
    await expect(run(client())).rejects.toThrow(message);
  });

  it('refuses a join reply without joined players', async () => {
    // A null list and a missing one are different JSON, yet both must end in the same exception.
    replies = [ok({ joinId: 'AB1', joinedPlayers: null }), ok({ joinId: 'AB1' })];
    await expect(client().joinX01Game('ab1', 'u', 'n')).rejects.toBeInstanceOf(JoinException);
    await expect(client().joinX01Game('ab1', 'u', 'n')).rejects.toBeInstanceOf(JoinException);
  });

  it('fails on replies of the wrong shape', async () => {
    // Used up in order, one per expectation below. Text that is not JSON gives a FormatException;
    // valid JSON of the wrong form gives a RecordError: no `result`, a string for a list, an item
    // without `content`, and a clip that is not base64.
    replies = [
      { status: 200, body: 'not json' },
      { status: 200, body: '{"data": true}' },
      ok('not a list'),
      ok([{ filePath: 'a' }]),
      ok({ leg: '@@', set: '', match: '' }),
    ];
    await expect(client().reportUser('c', {})).rejects.toBeInstanceOf(FormatException);
    await expect(client().reportUser('c', {})).rejects.toBeInstanceOf(RecordError);
    await expect(client().restore(KEY)).rejects.toBeInstanceOf(RecordError);
    await expect(client().restore(KEY)).rejects.toBeInstanceOf(RecordError);
    await expect(client().getWinSpeeches('n', 'en', 'android')).rejects.toBeInstanceOf(RecordError);
  });

  it('checks the backup id before any request, and skips an empty backup entirely', async () => {
    // The empty list is handled before the id is checked, so even this malformed id resolves.
    await expect(client().backup('short', [])).resolves.toBeUndefined();
    await expect(client().restore('a'.repeat(35))).rejects.toThrow(new ArgumentError('backupId has wrong format.'));
    await expect(client().backup('a'.repeat(37), [new BackupItem('a', 'b')])).rejects.toBeInstanceOf(ArgumentError);
    expect(seen).toHaveLength(0);
  });

  it('turns a refused connection into a network exception', async () => {
    // Relies on nothing listening on port 1 of the local machine, so that the connection is
    // refused.
    const closed = new FirebaseService('http://127.0.0.1:1/');
    await expect(closed.reportUser('c', {})).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('replies', () => {
  it('reads backup items in reply order and decodes clips', async () => {
    // One reply each for restore, the win clips and the next player's clip, in the order of the
    // calls below.
    replies = [
      ok([
        { filePath: 'settings.json', content: '{}' },
        { filePath: 'playedgames/g.json', content: '{"a":1}' },
      ]),
      ok({ leg: btoa('\x00\x01'), set: btoa('S'), match: '' }),
      ok(btoa('\xff')),
    ];
    expect((await client().restore(KEY)).map((i) => i.filePath)).toEqual(['settings.json', 'playedgames/g.json']);
    const clips = await client().getWinSpeeches('n', 'en', 'android');
    // Clips travel as base64 and come back as bytes: 0 and 1 are sent as 'AAE=' and decoded again.
    expect([...clips.leg]).toEqual([0, 1]);
    expect([...clips.set]).toEqual([83]);
    expect(clips.match).toHaveLength(0);
    // A lone 0xff is not valid UTF-8, so treating the decoded clip as text on the way would change
    // this byte.
    expect([...(await client().getNextPlayerSpeech('n', 'en', 'android'))]).toEqual([255]);
    expect(sentData(0)).toEqual({ backupId: KEY, version: 2 });
  });

  it('sends backup items as {"filePath", "content"} objects', async () => {
    await client().backup(KEY, [new BackupItem('players.json', '[]')]);
    // Comparing the raw text pins the member order and rules out extra members in each item.
    expect(seen[0].body).toBe(`{"data":{"backupId":"${KEY}","backupItems":[{"filePath":"players.json","content":"[]"}],"version":2}}`);
  });
});

it('the substitute fails every operation with the unimplemented error naming it', async () => {
  const fake = new FakeFirebaseService();
  // Given an error object, toThrow compares the message, so the operation's name has to match. The
  // fake does not check the id, so 'k' will do.
  await expect(fake.restore('k')).rejects.toThrow(new UnimplementedError('restore'));
  await expect(fake.shotX01Game('ab1', 0, 'S1')).rejects.toBeInstanceOf(UnimplementedError);
});
