/*
 * Runs the functions endpoint behind a real HTTP server and checks the status and JSON text that a
 * client gets for good calls, malformed calls, refusals and crashes. A small module of handlers,
 * one per kind of outcome, is mounted on a backend in a temporary directory. The first group
 * shares that server, its database and the list of captured log lines. The second group starts its
 * own backend with room for one large body, and holds a request half sent to fill that room.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBackend, type Backend } from '../backend';
import { startServer, type RunningServer } from '../server';
import { FunctionError, type FunctionModule } from './endpoint';

const testModule: FunctionModule = {
  schema: ['CREATE TABLE IF NOT EXISTS notes (text TEXT NOT NULL)'],
  handlers: {
    echo: (data, ctx) => ({ data, from: ctx.remoteAddress }),
    // The endpoint turns undefined into null; otherwise JSON.stringify would leave "data" out of
    // the reply.
    nothing: () => undefined,
    refuse: () => {
      throw new FunctionError('FAILED_PRECONDITION', 'not now');
    },
    crash: () => {
      throw new Error('secret detail');
    },
    // The insert comes before the throw, so a refused call leaves a row behind unless the
    // transaction is rolled back.
    noteThenFail: (data, ctx) =>
      ctx.database.transaction((db) => {
        db.prepare('INSERT INTO notes (text) VALUES (?)').run(String(data.text));
        if (data.fail) throw new FunctionError('INVALID_ARGUMENT', 'failed after the insert');
        return true;
      }),
  },
};

let dir: string;
let backend: Backend;
let server: RunningServer;
const logged: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brelvik-endpoint-'));
  // The size test depends on this limit: its bodies of 10,000 and 8,000 padding characters must
  // pass 4096 bytes, while the other calls stay below it.
  backend = openBackend({ dataDir: dir, modules: [testModule], maxBodyBytes: 4096 });
  const { endpoint } = backend;
  const quiet = { handle: endpoint.handle.bind(endpoint) };
  // Port 0 lets the system pick a free port, so requests must be built from `server.url`.
  server = await startServer({ appDir: dir, host: '127.0.0.1', port: 0, functions: { basePath: '/fn/', endpoint: quiet } });
  const original = console.error;
  console.error = (line: string) => logged.push(line);
  afterAll(() => {
    console.error = original;
  });
});

// The server closes before the backend, so that no request meets a closed database, and the
// directory goes last, when its files are no longer in use.
afterAll(async () => {
  await server.close();
  backend.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Takes the body as raw text, so that a test can send broken JSON, and returns the reply unparsed.
 */
async function post(name: string, body: string, contentType = 'application/json; charset=UTF-8') {
  const res = await fetch(`${server.url}fn/${name}`, { method: 'POST', headers: { 'Content-Type': contentType }, body });
  return { status: res.status, text: await res.text() };
}

const call = (name: string, data: unknown) => post(name, JSON.stringify({ data }));

describe('functions endpoint', () => {
  it('unwraps the data, drops "version" and wraps the result', async () => {
    const r = await call('echo', { a: 1, version: 2 });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toEqual({ result: { data: { data: { a: 1 }, from: '127.0.0.1' } } });
    expect(JSON.parse((await call('nothing', { version: 3 })).text)).toEqual({ result: { data: null } });
  });

  // All three cases fail before the integer check: a missing or null version counts as too old,
  // and 1 is below the minimum of 2. A text version such as "2" passes this step and is refused as
  // INVALID_ARGUMENT instead.
  it.each([
    ['no version', { a: 1 }],
    ['a null version', { version: null }],
    ['version 1', { version: 1 }],
  ])('tells a client with %s to update', async (_label, data) => {
    const r = await call('echo', data);
    expect(r.status).toBe(400);
    expect(r.text).toContain('OUT_OF_RANGE');
  });

  it.each([
    ['a text version', JSON.stringify({ data: { version: '2' } })],
    ['a broken JSON text', '{"data": {'],
    ['a body without data', JSON.stringify({ version: 2 })],
    ['data that is a list', JSON.stringify({ data: [2] })],
    ['a body that is a list', '[]'],
    ['bytes that are not UTF-8', '\uFFFD'],
  ])('answers %s with 400 INVALID_ARGUMENT', async (_label, body) => {
    const r =
      body === '\uFFFD'
        ? await fetch(`${server.url}fn/echo`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: new Uint8Array([0x7b, 0xff, 0x7d]),
          }).then(async (x) => ({ status: x.status, text: await x.text() }))
        : await post('echo', body);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.text).error.status).toBe('INVALID_ARGUMENT');
  });

  it('refuses other content types, methods, unknown and odd function names', async () => {
    expect((await post('echo', '{"data":{"version":2}}', 'text/plain')).status).toBe(400);
    expect((await fetch(`${server.url}fn/echo`)).status).toBe(405);
    // "constructor" has the form of a function name, so it gets as far as the table, where a Map
    // lookup finds no inherited members; "__proto__" already fails the name pattern.
    for (const name of ['missing', 'constructor', '__proto__', '..%2Fnotes', 'echo/x', '']) {
      expect((await call(name, { version: 2 })).status, name).toBe(404);
    }
  });

  it('refuses an oversize body with 413 and keeps serving', async () => {
    const r = await call('echo', { version: 2, pad: 'x'.repeat(10_000) }).catch((e: unknown) => ({ status: -1, text: String(e) }));
    // The socket may be dropped before fetch has read the reply; either way nothing was served.
    expect([413, -1]).toContain(r.status);
    // With no Content-Length and no `end()`, the body goes out chunked and stays unfinished. The
    // 413 must therefore come from counting bytes as they arrive, not from a declared size or the
    // end of the body.
    const raw = await new Promise<number>((resolveStatus, rejectStatus) => {
      const req = request(`${server.url}fn/echo`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
        res.resume();
        resolveStatus(res.statusCode ?? 0);
      });
      // An error after the reply, such as the dropped connection, changes nothing: the promise is
      // already settled.
      req.on('error', rejectStatus);
      req.write('{"data":{"version":2,"pad":"');
      req.write('y'.repeat(8000));
    });
    expect(raw).toBe(413);
    expect((await call('echo', { version: 2 })).status).toBe(200);
  });

  it('maps refusals to their status and hides internal failures', async () => {
    const refused = await call('refuse', { version: 2 });
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.text)).toEqual({ error: { status: 'FAILED_PRECONDITION', message: 'not now' } });
    const crashed = await call('crash', { version: 2 });
    expect(crashed.status).toBe(500);
    expect(crashed.text).not.toContain('secret detail');
    expect(logged.some((l) => l.includes('crash'))).toBe(true);
  });

  it('keeps a call whole: a failure rolls its writes back', async () => {
    expect((await call('noteThenFail', { version: 2, text: 'kept' })).status).toBe(200);
    expect((await call('noteThenFail', { version: 2, text: 'dropped', fail: true })).status).toBe(400);
    expect(backend.database.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'kept' }]);
    expect(backend.database.journalMode).toBe('wal');
  });
});

describe('large bodies in flight', () => {
  let smallDir: string;
  let limited: Backend;
  let limitedServer: RunningServer;

  beforeAll(async () => {
    smallDir = await mkdtemp(join(tmpdir(), 'brelvik-endpoint-large-'));
    limited = openBackend({ dataDir: smallDir, modules: [testModule], limits: { maxBodyBytes: 100_000, largeBodyBytes: 1000, largeBodiesInFlight: 1 } });
    limitedServer = await startServer({ appDir: smallDir, host: '127.0.0.1', port: 0, functions: { basePath: '/fn/', endpoint: limited.endpoint } });
  });

  afterAll(async () => {
    await limitedServer.close();
    limited.close();
    await rm(smallDir, { recursive: true, force: true });
  });

  // The text is pure ASCII, so its length in characters is also its length in bytes and can serve
  // as Content-Length.
  const large = JSON.stringify({ data: { version: 2, pad: 'x'.repeat(5000) } });

  /**
   * Sends a large echo call, all of it or (`holdOpen`) its first part until `finish`; resolves with its
   * status. A held call is `admitted` once the server has begun to read it (it answered 100 Continue).
   */
  function send(chunked: boolean, holdOpen = false): { status: Promise<number>; admitted: Promise<void>; finish: () => void } {
    // A promise runs its executor at once, so the real `finish` and `admit` are in place before
    // `send` returns.
    let finish = () => {};
    let admit = () => {};
    const admitted = new Promise<void>((resolveAdmitted) => (admit = resolveAdmitted));
    const status = new Promise<number>((resolveStatus, rejectStatus) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (!chunked) headers['Content-Length'] = String(large.length);
      // With this header Node sends the request head at once and leaves the body to the "continue"
      // event. The declared length alone, above 1000, claims the place, so part of the body is
      // enough to hold it.
      if (holdOpen) headers.Expect = '100-continue';
      const req = request(`${limitedServer.url}fn/echo`, { method: 'POST', headers }, (res) => {
        res.resume();
        resolveStatus(res.statusCode ?? 0);
      });
      req.on('error', rejectStatus);
      req.on('continue', () => {
        req.write(large.slice(0, 2000));
        admit();
      });
      finish = () => req.end(large.slice(2000));
      if (!holdOpen) {
        req.write(large.slice(0, 2000));
        finish();
      }
    });
    return { status, admitted, finish: () => finish() };
  }

  it.each([
    ['a body of declared length', false],
    ['a chunked body', true],
  ])('lets one large body in at a time and tells %s beside it to retry, after reading it', async (_what, chunked) => {
    const first = send(false, true);
    // The first holds its place while it has not sent all of itself.
    await first.admitted;
    expect(await send(chunked).status).toBe(503);
    first.finish();
    // The echoed reply is above 1000 bytes too and needs a place of its own. It gets the only one
    // because the endpoint gives back the body's place before it weighs the reply.
    expect(await first.status).toBe(200);
    expect(await send(chunked).status).toBe(200);
  });
});
